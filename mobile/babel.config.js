module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Under jest, `import()` of a lazily loaded view resolves from the module registry like any require.
    env: { test: { plugins: ['./jest-dynamic-import.js'] } },
  };
};
