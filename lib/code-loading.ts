// The app's bundle on the device holds all of its code: nothing is fetched later, so nothing needs
// fetching again (the browser build's twin does that).
export {};
