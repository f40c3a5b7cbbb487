#!/usr/bin/env bash
# The runners of scripts/test.sh, run beside the emulators it started: Vitest, then Playwright,
# then the one summary over their reports.
set -uo pipefail
cd "$(dirname "$0")/.."

vitest=()
playwright=()
if [ "${1:-all}" = firebase ]; then
  vitest=(--project firebase --project functions)
  playwright=(--project firebase)
fi

npx vitest run "${vitest[@]}" --reporter=default --reporter=json --outputFile.json=reports/vitest.json
unit=$?

npx playwright test "${playwright[@]}"
e2e=$?

node scripts/test-summary.mjs reports/vitest.json reports/playwright.json
summary=$?

[ $unit -eq 0 ] && [ $e2e -eq 0 ] && [ $summary -eq 0 ]
