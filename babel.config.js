module.exports = function (api) {
  api.cache(true);
  // The macro turns each text into its catalog id at build time (and keeps the English source
  // only outside production builds).
  return { presets: ['babel-preset-expo'], plugins: ['@lingui/babel-plugin-lingui-macro'] };
};
