#!/usr/bin/env bash
# Every check and test: types, lint, format, the import boundaries, native module versions, Jest,
# the fake content service against a real one, the web and Android bundles and the secrets they must
# not hold, and the browser tests. Ends with one "N passed, N failed" line for Jest and Playwright.
set -uo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-}"

source scripts/ensure-deps.sh || exit 1
ensure_chromium || exit 1

failed_steps=()
step() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then failed_steps+=("$name"); fi
}

rm -rf test-results && mkdir -p test-results/screens
step "types" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check . --log-level warn
step "boundaries" npm run --silent boundaries
step "native module versions" npx expo install --check
step "jest" npx jest --ci --json --outputFile=test-results/jest.json
step "content contract" npm run --silent contract:content
step "web bundle" env CI=1 npx expo export --platform web --output-dir dist-web
step "android bundle" env CI=1 npx expo export --platform android --output-dir dist-android
step "no developer phrase in the bundles" npx tsx scripts/check-bundle-secrets.ts
step "browser tests" npx playwright test --config e2e/playwright.config.ts

node scripts/test-summary.mjs test-results/jest.json test-results/playwright.json
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "failed steps: ${failed_steps[*]}"
  exit 1
fi
