// The tribe's files other features may import besides its index: each holds names the index does not
// offer. The boundary check lets other features reach these files; ESLint keeps the names the index
// does offer from them to the index.
const path = require('node:path');

const { readIndex } = require('./babel-index-imports');

const TRIBE_INDEX_FILE = path.join(__dirname, 'features/tribe/index.ts');

const TRIBE_FILES_OF_THEIR_OWN = [
  'accessibility-store',
  'location-sharing-store',
  'poi-sync-service',
  'position-clear',
  'profile-storage',
  'share-tribe-invitation',
  'tribe-accessors',
  'tribe-event-log-store',
  'tribe-lifecycle',
  'tribe-records',
  'tribe-store',
  'use-location-sharing',
  'use-user-profile',
  'user-avatars',
];

/** File -> the names of it that the index offers, for the files above that the index takes names from. */
function tribeNamesOfTheIndex() {
  const byFile = {};
  for (const [exported, { file }] of readIndex(TRIBE_INDEX_FILE)) {
    if (TRIBE_FILES_OF_THEIR_OWN.includes(file)) (byFile[file] ??= []).push(exported);
  }
  return byFile;
}

module.exports = { TRIBE_FILES_OF_THEIR_OWN, TRIBE_INDEX_FILE, tribeNamesOfTheIndex };
