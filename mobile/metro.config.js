const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the browser every module of the bundle is otherwise evaluated before the first screen draws, in one long
// task; with inline requires a module runs when its first binding is used, so the modules of screens not shown
// are never run at start. (Phones keep Expo's defaults.)
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const given = await defaultTransformOptions(entryPoints, options, ...rest);
  if (options?.platform !== 'web') return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};

module.exports = config;
