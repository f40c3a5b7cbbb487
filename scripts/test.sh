#!/usr/bin/env bash
# Every test: unit and component tests (Vitest), then end-to-end journeys (Playwright in
# Chromium) on the built app, beside the Firebase emulators where they can run here. Ends with
# one summary line over both runners. `scripts/test.sh firebase` runs the Firebase half alone.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/find-chromium.sh

scope=${1:-all}
case "$scope" in all | firebase) ;; *) echo "usage: scripts/test.sh [all|firebase]" >&2; exit 2 ;; esac

rm -rf reports && mkdir -p reports
export NO_COLOR=1

# functions/ is its own package (deployed alone); its tests run here with the others, and the
# Functions emulator serves its build.
if [ ! -d functions/node_modules ]; then
  npm ci --prefix functions --no-audit --no-fund || exit 1
fi
npm --prefix functions run --silent build || exit 1

npx tsx scripts/firebaseEmulators.ts bash scripts/test-runners.sh "$scope"
