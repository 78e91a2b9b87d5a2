// Android's navigation bar has no stand-in in Jest. The component draws nothing; tests read the
// style the app asked of it from the mock's calls.
const NavigationBar = jest.fn(() => null);
NavigationBar.setStyle = jest.fn();
NavigationBar.setHidden = jest.fn();

module.exports = { __esModule: true, NavigationBar };
