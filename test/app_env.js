// The React Native test environment, with Node's own HTTP client handed in: screen tests talk to a
// real local server, so they need the real fetch rather than the preset's stand-in.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class AppEnv extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = {
      fetch,
      Response,
      Request,
      Headers,
      FormData,
      Blob,
      AbortController,
      AbortSignal,
      TextDecoder,
      TextEncoder,
    };
  }
}

module.exports = AppEnv;
