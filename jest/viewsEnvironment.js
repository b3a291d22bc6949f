const { testEnvironment } = require('jest-expo/jest-preset');

const ReactNativeEnvironment = require(testEnvironment);

/**
 * jest-expo's set-up puts Expo's fetch, whose native side is a stub here, in place of Node's. Views
 * talk to real local test servers, so this keeps Node's fetch API for jest/setup.ts to put back.
 */
module.exports = class ViewsEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const { fetch, Headers, Request, Response, AbortController, AbortSignal } = this.global;
    this.global.nodeFetchApi = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
};
