const { getDefaultConfig } = require('expo/metro-config');

const { publicSettingsHash } = require('./scripts/publicSettings');

const config = getDefaultConfig(__dirname);

// Babel inlines the EXPO_PUBLIC_* values into the transformed files, and Metro's cache (shared by
// every checkout on the machine) keys a file by its path and content alone: a build with other
// settings must not be served those transforms. A build with the same settings still finds them.
config.cacheVersion = `${config.cacheVersion}+settings-${publicSettingsHash()}`;

// The web build's text faces ship as woff2.
config.resolver.assetExts.push('woff2');

// A module runs when its import is first used, not when the module importing it runs: the app
// evaluates less before its first screen draws.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
