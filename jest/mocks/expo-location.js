// The location service: permission granted and a fix at the park's centre unless a test says
// otherwise; `__emitPosition` and `__emitHeading` feed the running watches.
const LocationAccuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 };
const PermissionStatus = { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' };

const positionWatchers = new Set();
const headingWatchers = new Set();

const fix = (latitude = 47.315, longitude = 5.012) => ({
  coords: { latitude, longitude, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
  timestamp: Date.now(),
});

const watch = (watchers) => (options, callback) => {
  // A position watch passes options and callback; a heading watch passes its callback alone, which
  // lands in `options` and is taken from there. Each entry is a new object, so one callback
  // watched twice makes two watches, and each `remove` ends its own.
  const entry = { options, callback: callback ?? options };
  watchers.add(entry);
  return Promise.resolve({ remove: jest.fn(() => watchers.delete(entry)) });
};

module.exports = {
  Accuracy: LocationAccuracy,
  LocationAccuracy,
  PermissionStatus,
  requestForegroundPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted', granted: true })),
  getForegroundPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted', granted: true })),
  getCurrentPositionAsync: jest.fn(() => Promise.resolve(fix())),
  watchPositionAsync: jest.fn(watch(positionWatchers)),
  watchHeadingAsync: jest.fn((callback) => watch(headingWatchers)(callback)),
  __fix: fix,
  __watcherCount: () => positionWatchers.size,
  // Goes over a copy of the set, so callbacks may start or remove watches meanwhile: one added
  // waits for the next emit, one removed still gets this position.
  __emitPosition: (position) => [...positionWatchers].forEach((entry) => entry.callback(position)),
  __emitHeading: (heading) => [...headingWatchers].forEach((entry) => entry.callback(heading)),
  // Drops the watches only; recorded calls and implementations a test programmed stay.
  __reset: () => {
    positionWatchers.clear();
    headingWatchers.clear();
  },
};
