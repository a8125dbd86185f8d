module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The HTML renderer imports a few Ramda functions by name from the package
    // root, which would bundle all of Ramda: take each from its own file instead.
    plugins: ['ramda'],
  };
};
