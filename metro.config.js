const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { publicSettingsHash } = require('./scripts/publicSettings');

const config = getDefaultConfig(__dirname);

// Babel inlines the EXPO_PUBLIC_* values into the transformed files, and Metro's cache (shared by
// every checkout on the machine) keys a file by its path and content alone: a build with other
// settings must not be served those transforms. A build with the same settings still finds them.
config.cacheVersion = `${config.cacheVersion}+settings-${publicSettingsHash()}`;

// The web build's text faces ship as woff2.
config.resolver.assetExts.push('woff2');

// Paper draws its icons with the app's own icon component (ui/PaperIcon), also where its components
// use its own MaterialCommunityIcon module directly, so that module, with a 181 KiB glyph map and
// a 1.3 MB font, stays out of the bundle.
const paperIconModule =
  /react-native-paper[\\/](src|lib[\\/](module|commonjs))[\\/]components[\\/]MaterialCommunityIcon\.(tsx|js)$/;
const appPaperIconModule = path.join(__dirname, 'src', 'ui', 'paperIconModule.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && paperIconModule.test(resolution.filePath)
    ? { type: 'sourceFile', filePath: appPaperIconModule }
    : resolution;
};

// A module runs when its import is first used, not when the module importing it runs: the app
// evaluates less before its first screen draws.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
