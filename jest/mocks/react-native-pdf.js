// A View that keeps the PDF view's props, so a test can read the source and settings it was given.
const React = require('react');
const { View } = require('react-native');

function Pdf(props) {
  return React.createElement(View, { testID: 'pdf-view', ...props });
}

module.exports = { __esModule: true, default: Pdf };
