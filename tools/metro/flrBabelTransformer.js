// Metro's Babel step, plus the app's ".flr" animation files: their JSON becomes the module's
// export. A file that is not JSON fails the bundle instead of the splash screen at run time.
const path = require('node:path');

const upstream = require(
  require.resolve('@expo/metro-config/build/babel-transformer', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

module.exports = {
  ...upstream,
  transform(params) {
    if (params.filename.endsWith('.flr')) {
      const json = JSON.stringify(JSON.parse(params.src));
      return upstream.transform({ ...params, src: `module.exports = ${json};\n` });
    }
    return upstream.transform(params);
  },
};
