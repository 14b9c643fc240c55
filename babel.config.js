// Metro turns `import()` into a chunk of its own in the preview's build and into a module of the
// one bundle on the phone; Jest runs modules as CommonJS, where it has to become a `require`.
module.exports = function (api) {
  const inJest = api.env('test');
  api.cache.using(() => inJest);
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
