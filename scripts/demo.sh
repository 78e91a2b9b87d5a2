#!/usr/bin/env bash
# Runs the app in a browser against the fake park services: builds the web bundle, starts the
# services and a static server, and prints the address to open. Ctrl-C stops everything.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh

PORT="${PORT:-8081}"
echo "== building the web bundle"
CI=1 npx expo export --platform web --output-dir dist-web >/dev/null

trap 'kill 0' EXIT INT TERM
# The park web site's invitation page leads into the app: here, the web build.
APP_WEB_ORIGIN="http://127.0.0.1:$PORT" npx tsx fake-services/server.ts &
node e2e/serve.mjs dist-web "$PORT" >/dev/null &
sleep 2
echo
echo "Lumeria is running: open http://127.0.0.1:$PORT"
wait
