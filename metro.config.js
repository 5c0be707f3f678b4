// Metro for the app: the icon font is generated from the sources before every bundle, and modules are
// required where first used (inline requires).
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { generateIconFont } = require('./tools/icon_font.cjs');

generateIconFont();

// The browser build's first script: V8 compiles every function of a script that opens with this comment
// while the script streams in, on a background thread, instead of each one on the page's thread the
// first time it is called. Most of that script runs before the first page is drawn (the rest of the app
// is a chunk of its own, left as it is); Hermes bytecode on the phone is compiled at build time anyway.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the compile hint first in the web entry script (the one chunk that has modules before its own). */
function compileHintFirst({ graph, premodules }) {
  if (graph.transformOptions.platform !== 'web' || premodules.length === 0) return premodules;
  const code = COMPILE_HINT;
  const hint = {
    path: '__compile_hint__',
    dependencies: new Map(),
    inverseDependencies: new Set(),
    getSource: () => Buffer.from(code),
    output: [{ type: 'js/script/virtual', data: { code, lineCount: 1, map: [], functionMap: null } }],
  };
  return [hint, ...premodules];
}

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [compileHintFirst] });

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
