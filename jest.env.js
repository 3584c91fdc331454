// The React Native test environment, with Node's own HTTP client kept aside: Expo's runtime
// replaces `fetch` with a native-module stub that cannot reach a server, and the API tests talk
// to real servers on 127.0.0.1.
const RNEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class Environment extends RNEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
      TextDecoder: globalThis.TextDecoder,
    };
  }
}

module.exports = Environment;
