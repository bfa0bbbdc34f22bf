#!/usr/bin/env bash
# Installs what is missing (npm packages, Chromium, fonts), type-checks, checks the
# formatting, lints,
# builds the app (and its test variant, checking the production bundle holds no
# test hooks), runs every Vitest suite and the Playwright suite, and ends with
# one line "N passed, N failed". Exits non-zero when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || { echo "setup failed"; echo "0 passed, 1 failed"; exit 1; }

mkdir -p test-results
rm -f test-results/vitest.json test-results/e2e.json
failed_steps=()

echo "== type check"
bash scripts/typecheck.sh || failed_steps+=("typecheck")
echo "== format"
node_modules/.bin/prettier --check "**/*.{ts,tsx,js,mjs,cjs}" --log-level warn || failed_steps+=("format")
echo "== lint"
node_modules/.bin/eslint . --max-warnings=0 || failed_steps+=("lint")
echo "== import layers and loops"
bash scripts/check_imports.sh || failed_steps+=("imports")
echo "== build"
# The production bundle (what the start command serves) and the browser tests' bundle,
# which adds the test hooks; each build takes a few seconds.
node_modules/.bin/vite build app --logLevel warn || failed_steps+=("build")
node_modules/.bin/vite build app --mode e2e --logLevel warn || failed_steps+=("build")
echo "== bundle check"
if [[ " ${failed_steps[*]} " != *" build "* ]]; then
  node scripts/check_bundle.mjs app/dist app/dist_e2e || failed_steps+=("bundle check")
fi

echo "== unit tests"
node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile.json=test-results/vitest.json || true

echo "== browser tests"
if [[ " ${failed_steps[*]} " == *" build "* ]]; then
  echo "skipped: the app did not build"
else
  # Every project: the browser tests (app/dist_e2e, with hooks) and the journeys, which
  # start the launcher as the start command does and so drive app/dist.
  node_modules/.bin/playwright test -c e2e/playwright.config.ts || true
fi

node scripts/summarize_tests.mjs "${failed_steps[@]}"
