// Metro's transform cache is shared by every build on this machine, and the web export inlines
// EXPO_PUBLIC_ values into the transformed files. Keying the cache on those values keeps a build
// with one set (a phone build's base URL, say) from handing its files to a build with another.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const settingsKey = createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey.slice(0, 16)}`;

module.exports = config;
