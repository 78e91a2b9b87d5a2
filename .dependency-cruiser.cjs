// The app's layers, lowest first: ui (style tokens), lib (the ground floor), components (shared
// controls), features, then the composition in features/shell and the route table in app/.
// Arrows point down only. Tests may reach across (an integration test mounts the real providers).
const { TRIBE_FILES_OF_THEIR_OWN } = require('./tribe-index-files.cjs');

const TESTS = '(\\.test\\.tsx?$|^jest/)';

// The features, lowest first. A feature's code imports only the features before it here; the shell,
// last, composes them all.
const FEATURE_ORDER = [
  'account',
  'browser',
  'park-data',
  'tribe',
  'home',
  'map',
  'poi',
  'debug',
  'bookings',
  'search',
  'tribe-screens',
  'sign-in',
  'shell',
];

const featuresImportOnlyLowerOnes = FEATURE_ORDER.slice(0, -1).map((feature, index) => ({
  name: `${feature}-imports-only-lower-features`,
  severity: 'error',
  comment:
    index === 0
      ? `${feature} imports no other feature.`
      : `Of the other features, ${feature} imports only ${FEATURE_ORDER.slice(0, index).join(', ')}.`,
  from: { path: `^features/${feature}/`, pathNot: TESTS },
  to: { path: `^features/(${FEATURE_ORDER.slice(index + 1).join('|')})/` },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle makes the load order decide what a module sees at start.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports is dead code, or an entry point to list here.',
      from: {
        orphan: true,
        pathNot: [
          '(^|/)\\.[^/]+\\.(c?js|json)$',
          '\\.d\\.ts$',
          '(^|/)(babel|metro|tailwind|jest|eslint)\\.config\\.js$',
          '^app\\.config\\.ts$',
          '^app/',
          '^scripts/',
          TESTS,
          // Platform twins: Metro picks them by platform, so nothing names them.
          '\\.(web|android|ios)\\.tsx?$',
          // The web and default twin of a module that has an Android file.
          '^features/home/card-rotation\\.ts$',
        ],
      },
      to: {},
    },
    {
      name: 'ui-is-the-floor',
      severity: 'error',
      comment: 'Style tokens import nothing of the app.',
      from: { path: '^ui/' },
      to: { path: '^(lib|components|features|app)/' },
    },
    {
      name: 'lib-imports-no-controls-or-features',
      severity: 'error',
      comment: 'The ground floor is used by everything, so it may use nothing above it.',
      from: { path: '^lib/', pathNot: TESTS },
      to: { path: '^(components|features|app)/' },
    },
    {
      name: 'components-import-no-features',
      severity: 'error',
      comment: 'A shared control that needs a feature takes what it needs as props.',
      from: { path: '^components/', pathNot: TESTS },
      to: { path: '^(features|app)/' },
    },
    {
      name: 'features-import-no-routes',
      severity: 'error',
      from: { path: '^features/' },
      to: { path: '^app/' },
    },
    {
      name: 'features-stand-in-the-order',
      severity: 'error',
      comment: 'A feature folder missing from FEATURE_ORDER would be held by no order.',
      from: { path: '^features/', pathNot: `^features/(${FEATURE_ORDER.join('|')})/` },
      to: {},
    },
    ...featuresImportOnlyLowerOnes,
    {
      name: 'tribe-through-its-index',
      severity: 'error',
      comment:
        "Other features take the tribe's names from its index. Of its files they import only those " +
        'holding names the index does not offer (eslint keeps the offered names of those files to the index).',
      from: { pathNot: '^features/tribe/' },
      to: {
        path: '^features/tribe/',
        pathNot: `^features/tribe/(index|${TRIBE_FILES_OF_THEIR_OWN.join('|')})\\.tsx?$`,
      },
    },
    {
      name: 'no-app-code-from-tools',
      severity: 'error',
      comment: 'The app never imports the fake servers, the browser tests or the scripts.',
      from: { path: '^(app|features|lib|components|ui)/', pathNot: TESTS },
      to: { path: '^(fake-services|e2e|scripts|jest)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist-web|dist-android|public|test-results)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type imports count: a type-only cycle still ties two modules together for a reader.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.android.tsx', '.android.ts', '.tsx', '.ts', '.js', '.json'],
    },
  },
};
