// The app's bundle holds the menu's code on the device; the browser build fetches it later.
export { DebugMenu } from './debug-menu';
