const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The embedded SQLite of the web build ships as a wasm asset; the web build's text faces as woff2.
config.resolver.assetExts.push('wasm', 'woff2');

// Paper draws its icons with the app's own icon component (ui/PaperIcon), so its built-in loader
// of MaterialCommunityIcons, with a 181 KiB glyph map and a 1.3 MB font, stays out of the bundle.
const paperIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperFolder = `${path.sep}react-native-paper${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  paperIconSets.has(moduleName) && context.originModulePath.includes(paperFolder)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

// The synchronous SQLite API on the web needs SharedArrayBuffer, which needs cross-origin isolation.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  return middleware(req, res, next);
};

module.exports = config;
