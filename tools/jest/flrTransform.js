// Jest's counterpart of tools/metro/flrBabelTransformer.js: a ".flr" file exports its JSON.
module.exports = {
  process(source) {
    return { code: `module.exports = ${JSON.stringify(JSON.parse(source))};\n` };
  },
};
