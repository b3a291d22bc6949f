const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The embedded SQLite of the web build ships as a wasm asset.
config.resolver.assetExts.push('wasm');

// The synchronous SQLite API on the web needs SharedArrayBuffer, which needs cross-origin isolation.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  return middleware(req, res, next);
};

module.exports = config;
