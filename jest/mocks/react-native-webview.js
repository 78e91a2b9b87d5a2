// A View that keeps the WebView's props, so a test can read the source it was given.
const React = require('react');
const { View } = require('react-native');

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({ reload: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() }));
  return React.createElement(View, { testID: 'webview', ...props });
});

module.exports = { __esModule: true, WebView, default: WebView };
