// Metro for the app: the icon font is generated from the sources before every bundle, modules are
// required where first used (inline requires), and react-native-paper's own icon loader gets the app's
// subset font instead of the whole Material Community font and its glyph map.
const { createHash } = require('node:crypto');
const path = require('node:path');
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

// Paper tries three icon packages in turn, each of which would bring the whole font and its glyph map
// (react-native-vector-icons is an alias of @expo/vector-icons here): the first is the app's own
// subset icon, the two after it are never reached and are left out.
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const paperIcon = path.join(__dirname, 'src/widgets/paper_icon.tsx');
const paperIconModules = {
  '@react-native-vector-icons/material-design-icons': { type: 'sourceFile', filePath: paperIcon },
  '@expo/vector-icons/MaterialCommunityIcons': { type: 'empty' },
  'react-native-vector-icons/MaterialCommunityIcons': { type: 'empty' },
};
// Paper pins an older major of the colour library that the navigator also brings; the calls Paper makes
// (alpha, rgb, string, fade, darken, lighten, isLight) give the same results in both, so one copy serves.
const sharedColor = require.resolve('color', { paths: [__dirname] });
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (Object.hasOwn(paperIconModules, moduleName) && context.originModulePath.includes(paperDir)) {
    return paperIconModules[moduleName];
  }
  if (moduleName === 'color' && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: sharedColor };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
