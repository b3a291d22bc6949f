// The EXPO_PUBLIC_* variables of an environment: what babel inlines into a production bundle.
const { createHash } = require('node:crypto');

/** Each EXPO_PUBLIC_* variable as a `NAME=value` line, in name order. */
function publicSettingLines(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}\n`);
}

/** A short hash that changes with any EXPO_PUBLIC_* value, and with one set or unset. */
function publicSettingsHash(env = process.env) {
  const hash = createHash('sha256');
  publicSettingLines(env).forEach((line) => hash.update(line));
  return hash.digest('hex').slice(0, 16);
}

module.exports = { publicSettingLines, publicSettingsHash };
