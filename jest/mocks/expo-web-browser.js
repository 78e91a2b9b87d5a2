// The system browser cannot open in Jest. A test plays the visitor in the auth session by setting a
// handler: (url, redirectUrl) => a browser result such as { type: 'success', url }.
const actual = jest.requireActual('expo-web-browser');

const dismissed = async () => ({ type: 'dismiss' });
let authSessionHandler = dismissed;

module.exports = {
  ...actual,
  __esModule: true,
  openAuthSessionAsync: jest.fn((url, redirectUrl) => authSessionHandler(url, redirectUrl)),
  openBrowserAsync: jest.fn(dismissed),
  dismissBrowser: jest.fn(),
  dismissAuthSession: jest.fn(),
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: 'Not supported in tests' })),
  __setAuthSessionHandler: (handler) => {
    authSessionHandler = handler ?? dismissed;
  },
};
