// Metro for the app: the icon font is generated from the sources before every bundle, and modules are
// required where first used (inline requires).
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { generateIconFont } = require('./tools/icon_font.cjs');

generateIconFont();

const config = getDefaultConfig(__dirname);

// The build-time settings are written into the bundle (the app config's `extra`), so they are part of the
// cache key: two builds against different services, even at the same time, never share a transformed module.
const settingName =
  /^(APP_ENV|APP_VERSION_|API_BASE_URL|ANDROID_PACKAGE|GOOGLE_|FIREBASE_|DEFAULT_BANNER_URLS|MENU_ICON_BASE_URL|KONTAK_|CS_|COMPANY_NAME|COPYRIGHT_YEAR)/;
const settings = Object.keys(process.env)
  .filter((name) => settingName.test(name))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex')}`;

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
