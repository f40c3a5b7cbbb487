#!/usr/bin/env bash
# Every test: unit and component tests (Vitest), then end-to-end journeys (Playwright in
# Chromium) on the built app. Ends with one summary line over both runners.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/find-chromium.sh

rm -rf reports && mkdir -p reports
export NO_COLOR=1

# functions/ is its own package (deployed alone); its tests run here with the others.
if [ ! -d functions/node_modules ]; then
  npm ci --prefix functions --no-audit --no-fund || exit 1
fi

npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
unit=$?

npx playwright test
e2e=$?

node scripts/test-summary.mjs reports/vitest.json reports/playwright.json
summary=$?

[ $unit -eq 0 ] && [ $e2e -eq 0 ] && [ $summary -eq 0 ]
