#!/usr/bin/env bash
# Installs what is missing (npm packages, Chromium, fonts), type-checks, checks the
# formatting, lints and checks the import layers (side by side),
# builds the app (and its test variant, checking the production bundle holds no
# test hooks), runs every Vitest suite and the Playwright suite, and ends with
# one line "N passed, N failed". Before that line it prints how long each step took
# and the whole run. Exits non-zero when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."

# Each step's name and its seconds, printed together at the end of the run.
run_started=$(date +%s)
step_names=()
step_seconds=()
step_name=""
step_started=0
finish_step() {
  if [[ -n "$step_name" ]]; then
    step_names+=("$step_name")
    step_seconds+=($(($(date +%s) - step_started)))
  fi
  step_name=""
}
step() {
  finish_step
  step_name="$1"
  step_started=$(date +%s)
  echo "== $1"
}
print_times() {
  finish_step
  echo "== times"
  local i
  for i in "${!step_names[@]}"; do
    printf '%-28s %6ss\n' "${step_names[$i]}" "${step_seconds[$i]}"
  done
  printf '%-28s %6ss\n' "total" "$(($(date +%s) - run_started))"
}

step "setup"
if ! bash scripts/setup.sh --browser; then
  echo "setup failed"
  print_times
  echo "0 passed, 1 failed"
  exit 1
fi

mkdir -p test-results
rm -f test-results/vitest.json test-results/e2e.json
failed_steps=()

# The four checks run side by side, each into its own log, printed in order once all
# are done; the times list each check's own seconds.
step "checks"
check_dir=$(mktemp -d)
run_check() {
  local name="$1"
  shift
  local started
  started=$(date +%s)
  "$@" > "$check_dir/$name.log" 2>&1
  echo $? > "$check_dir/$name.rc"
  echo $(($(date +%s) - started)) > "$check_dir/$name.seconds"
}
run_check typecheck bash scripts/typecheck.sh &
run_check format node_modules/.bin/prettier --check "**/*.{ts,tsx,js,mjs,cjs}" --log-level warn &
run_check imports bash scripts/check_imports.sh &
# Type-aware lint is the longest of the four: it lints on several threads.
run_check lint node_modules/.bin/eslint . --max-warnings=0 --concurrency=4 &
wait
finish_step
for name in typecheck format lint imports; do
  echo "-- $name"
  cat "$check_dir/$name.log"
  [[ "$(cat "$check_dir/$name.rc")" == 0 ]] || failed_steps+=("$name")
  step_names+=("  $name")
  step_seconds+=("$(cat "$check_dir/$name.seconds")")
done
rm -rf "$check_dir"
step "build"
# The production bundle (what the start command serves) and the browser tests' bundle,
# which adds the test hooks; each build takes a few seconds.
node_modules/.bin/vite build app --logLevel warn || failed_steps+=("build")
node_modules/.bin/vite build app --mode e2e --logLevel warn || failed_steps+=("build")
# The host and the launcher as the browser tests start them, hundreds of times: bundled
# from these sources once here instead of compiled at every start.
if node scripts/bundle_servers.mjs; then
  export OMBRIX_E2E_BUNDLED_SERVERS=1
else
  failed_steps+=("build")
fi
step "bundle check"
if [[ " ${failed_steps[*]} " != *" build "* ]]; then
  node scripts/check_bundle.mjs app/dist app/dist_e2e || failed_steps+=("bundle check")
fi

step "unit tests"
node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile.json=test-results/vitest.json || true

step "browser tests"
if [[ " ${failed_steps[*]} " == *" build "* ]]; then
  echo "skipped: the app did not build"
else
  # Every project: the browser tests (app/dist_e2e, with hooks) and the journeys, which
  # start the launcher as the start command does and so drive app/dist.
  node_modules/.bin/playwright test -c e2e/playwright.config.ts || true
fi

print_times
node scripts/summarize_tests.mjs "${failed_steps[@]}"
