#!/usr/bin/env bash
# Installs what is missing (npm packages, Chromium, fonts), type-checks, checks the
# formatting, lints and checks the import layers (side by side),
# builds the app (and its test variant, checking the production bundle holds no
# test hooks), runs every Vitest suite and the Playwright suite, and ends with
# one line "N passed, N failed". Before that line it prints how long each step took,
# the peak resident size of the step's largest process, and the whole run's time.
# Exits non-zero when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."

# Each step's name, its seconds and its peak resident size, printed together at the end
# of the run. The peak is the largest maximum resident size of any one process a step
# ran (GNU time's %M: each command's own, or the largest of the processes it waited
# for), so a single process that grows past its share shows beside its step.
run_started=$(date +%s)
peak_dir=$(mktemp -d)
time_command=$(type -P time || true)
step_names=()
step_seconds=()
step_peaks=()
step_name=""
step_started=0
peak_file=""
# Runs a command of the current step, adding its peak resident size (in kB) to the
# step's record; without GNU time the command runs as it is and the peak shows "-".
measured() {
  if [[ -n "$time_command" && -n "$peak_file" ]]; then
    "$time_command" --quiet -f %M -a -o "$peak_file" "$@"
  else
    "$@"
  fi
}
# The largest of the peaks (kB) recorded in the files given, empty when none was.
largest_peak() {
  cat "$@" 2>/dev/null | grep -E '^[0-9]+$' | sort -n | tail -n 1
}
finish_step() {
  if [[ -n "$step_name" ]]; then
    step_names+=("$step_name")
    step_seconds+=($(($(date +%s) - step_started)))
    step_peaks+=("$(largest_peak "$peak_file")")
  fi
  step_name=""
  peak_file=""
}
step() {
  finish_step
  step_name="$1"
  step_started=$(date +%s)
  peak_file="$peak_dir/${#step_names[@]}.peak"
  echo "== $1"
}
# A peak in kB as MB, marked when one process passed 4 GB.
peak_text() {
  if [[ -z "$1" ]]; then
    echo "-"
  elif (($1 > 4 * 1024 * 1024)); then
    echo "$(($1 / 1024)) MB (over 4 GB)"
  else
    echo "$(($1 / 1024)) MB"
  fi
}
print_times() {
  finish_step
  echo "== times"
  printf '%-28s %7s  %s\n' "step" "seconds" "peak resident size (largest process)"
  local i
  for i in "${!step_names[@]}"; do
    printf '%-28s %6ss  %s\n' "${step_names[$i]}" "${step_seconds[$i]}" "$(peak_text "${step_peaks[$i]}")"
  done
  printf '%-28s %6ss\n' "total" "$(($(date +%s) - run_started))"
  rm -rf "$peak_dir"
}

step "setup"
if ! measured bash scripts/setup.sh --browser; then
  echo "setup failed"
  print_times
  echo "0 passed, 1 failed"
  exit 1
fi
# Setup installs GNU time where it was missing.
time_command=$(type -P time || true)

mkdir -p test-results
rm -f test-results/vitest.json test-results/vitest-run.json test-results/vitest.exit \
  test-results/vitest-unsettled.jsonl test-results/e2e-list.json test-results/e2e.json test-results/e2e.exit
failed_steps=()

# The four checks run side by side, each into its own log, printed in order once all
# are done; the times list each check's own seconds and peak.
step "checks"
check_dir=$(mktemp -d)
run_check() {
  local name="$1"
  shift
  local started
  started=$(date +%s)
  peak_file="$check_dir/$name.peak"
  measured "$@" > "$check_dir/$name.log" 2>&1
  echo $? > "$check_dir/$name.rc"
  echo $(($(date +%s) - started)) > "$check_dir/$name.seconds"
}
run_check typecheck bash scripts/typecheck.sh &
run_check format node_modules/.bin/prettier --check "**/*.{ts,tsx,js,mjs,cjs}" --log-level warn &
run_check imports bash scripts/check_imports.sh &
# Type-aware lint is the longest of the four: the app's product code in one thread of its
# own (its program of types is built once), the rest on a few threads beside it.
run_check lint bash scripts/lint.sh &
wait
cat "$check_dir"/*.peak > "$peak_file" 2>/dev/null
finish_step
for name in typecheck format lint imports; do
  echo "-- $name"
  cat "$check_dir/$name.log"
  [[ "$(cat "$check_dir/$name.rc")" == 0 ]] || failed_steps+=("$name")
  step_names+=("  $name")
  step_seconds+=("$(cat "$check_dir/$name.seconds")")
  step_peaks+=("$(largest_peak "$check_dir/$name.peak")")
done
rm -rf "$check_dir"
step "build"
# The production bundle (what the start command serves) and the browser tests' bundle,
# which adds the test hooks; each build takes a few seconds.
measured node_modules/.bin/vite build app --logLevel warn || failed_steps+=("build")
measured node_modules/.bin/vite build app --mode e2e --logLevel warn || failed_steps+=("build")
# The international edition's two bundles, which its browser tests and journeys serve:
# built once here instead of once in each worker that runs one of those files.
intl_dir=test-results/bundles
if VITE_EDITION=intl measured node_modules/.bin/vite build app --outDir "../$intl_dir/intl" --emptyOutDir \
  --logLevel warn && VITE_EDITION=intl measured node_modules/.bin/vite build app --mode e2e \
  --outDir "../$intl_dir/intl_e2e" --emptyOutDir --logLevel warn; then
  export OMBRIX_INTL_DIST="$intl_dir/intl" OMBRIX_E2E_INTL_DIST="$intl_dir/intl_e2e"
else
  failed_steps+=("build")
fi
# The host and the launcher as the browser tests start them, hundreds of times: bundled
# from these sources once here instead of compiled at every start.
if measured node scripts/bundle_servers.mjs; then
  export OMBRIX_E2E_BUNDLED_SERVERS=1
else
  failed_steps+=("build")
fi
step "bundle check"
if [[ " ${failed_steps[*]} " != *" build "* ]]; then
  measured node scripts/check_bundle.mjs app/dist app/dist_e2e || failed_steps+=("bundle check")
fi

# The tests on disk, every one whatever `.only` a spec holds: the summary fails a run that
# reported other tests than these. Listed beside the unit tests, it takes a few seconds.
list_pid=""
if [[ " ${failed_steps[*]} " != *" build "* ]]; then
  node_modules/.bin/playwright test -c e2e/playwright.config.ts --list --reporter=json \
    > test-results/e2e-list.json &
  list_pid=$!
fi

# Each runner's exit status is written beside its report: the summary counts a non-zero
# one as a failure, and with the run record it counts crashed or missing test files.
step "unit tests"
measured bash scripts/run_vitest.sh test-results

step "browser tests"
if [[ " ${failed_steps[*]} " == *" build "* ]]; then
  echo "skipped: the app did not build"
else
  # A listing that failed leaves its file empty or partial: the summary names that.
  wait "$list_pid"
  # Every project: the browser tests (app/dist_e2e, with hooks) and the journeys, which
  # start the launcher as the start command does and so drive app/dist. A `.only` left in
  # a spec fails the run instead of running that test alone.
  measured node_modules/.bin/playwright test -c e2e/playwright.config.ts --forbid-only
  echo $? > test-results/e2e.exit
fi

print_times
node scripts/summarize_tests.mjs "${failed_steps[@]}"
