module.exports = function (api) {
  api.cache(true);
  // The macro turns each text into its catalog id at build time. The English source stays in
  // every build: English needs no catalog, so none comes onto the path to the first code.
  return {
    presets: ['babel-preset-expo'],
    plugins: [['@lingui/babel-plugin-lingui-macro', { stripMessageField: false }]],
  };
};
