// The browser build's text font. react-native-web draws 'System' text in a stack that opens with the
// Apple and Windows interface fonts; Chromium on Linux asks the browser process for each family it does
// not have, for every size and weight on the page, before it reaches Helvetica. The browser build is the
// phone's test bed, so it asks for Helvetica's metrics first: Android's browser maps Helvetica and Arial
// to Roboto (the phone's font), macOS draws Helvetica, Windows Arial, Linux Liberation Sans.
const LIBRARY_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const WEB_STACK = 'Helvetica,Arial,sans-serif';
const STYLE_COMPILER =
  /react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]compiler[\\/]createReactDOMStyle\.js$/;

function webTextFont({ types: t }) {
  return {
    visitor: {
      StringLiteral(path, state) {
        if (path.node.value === LIBRARY_STACK && STYLE_COMPILER.test(state.filename ?? '')) {
          path.replaceWith(t.stringLiteral(WEB_STACK));
        }
      },
    },
  };
}

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const web = api.caller((caller) => caller?.platform === 'web');
  return { presets: ['babel-preset-expo'], plugins: web ? [webTextFont] : [] };
};
