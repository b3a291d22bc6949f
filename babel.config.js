module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index pulls in every component; this keeps only those the app imports.
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs CommonJS, where an on-demand import() becomes a require in a promise.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
