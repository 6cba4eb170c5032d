// Metro's settings: Expo's defaults, with a transform cache of this build's own when the build
// script names one (QUORVEL_METRO_CACHE). The EXPO_PUBLIC_* settings are inlined while files are
// transformed, and the shared cache does not know them: a build for other settings would reuse
// the transforms made with the old values.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
if (process.env.QUORVEL_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.QUORVEL_METRO_CACHE })];
}
module.exports = config;
