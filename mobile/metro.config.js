const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the browser every module of the bundle is otherwise evaluated before the first screen draws, in one long
// task; with inline requires a module runs when its first binding is used, so the modules of screens not shown
// are never run at start. (Phones keep Expo's defaults.)
// Start-up work that runs as a module loads stays eager: the root layout's imports, and the early restore that
// the app start imports.
const EAGER_IMPORTERS = ['app/_layout.tsx', 'lib/start/app-start.ts'].map((file) => path.join(__dirname, file));
const EAGER_MODULES = ['@/lib/start/early-start'];

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const given = await defaultTransformOptions(entryPoints, options, ...rest);
  if (options?.platform !== 'web') return given;
  const blockList = Object.fromEntries(EAGER_IMPORTERS.map((file) => [file, true]));
  return {
    ...given,
    transform: {
      ...given.transform,
      inlineRequires: { blockList },
      nonInlinedRequires: [...(given.transform?.nonInlinedRequires ?? []), ...EAGER_MODULES],
    },
  };
};

// In the browser the router's navigation views take their colour arithmetic from a small module of ours with the
// same answers (lib/web-color.ts), instead of a colour library whose converters would sit in the first script.
const WEB_ALIASES = { color: path.join(__dirname, 'lib', 'web-color.ts') };
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ALIASES[moduleName]) return { type: 'sourceFile', filePath: WEB_ALIASES[moduleName] };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
