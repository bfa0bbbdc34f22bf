#!/usr/bin/env bash
# Runs Vitest once for the test summary: the usual console output, the JSON report and
# the run record (scripts/vitest_run_reporter.mjs) into the results folder given first,
# and Vitest's exit status into vitest.exit there. Further arguments go to Vitest
# (a config, files). Exits with Vitest's status.
# Usage: bash scripts/run_vitest.sh RESULTS_DIR [vitest arguments...]
set -uo pipefail
repo="$(cd "$(dirname "$0")/.." && pwd)"
results="$1"
shift
mkdir -p "$results"
results="$(cd "$results" && pwd)"
rm -f "$results/vitest.json" "$results/vitest-run.json" "$results/vitest.exit"
"$repo/node_modules/.bin/vitest" run --reporter=default --reporter=json --outputFile.json="$results/vitest.json" \
  --reporter="$repo/scripts/vitest_run_reporter.mjs" "$@"
status=$?
echo "$status" > "$results/vitest.exit"
exit "$status"
