#!/usr/bin/env bash
# Runs Vitest once for the test summary: the usual console output, the JSON report and
# the run record (scripts/vitest_run_reporter.mjs) into the results folder given first,
# Vitest's exit status into vitest.exit there, and the test files that did not settle
# within their bound into vitest-unsettled.jsonl. Further arguments go to Vitest
# (a config, files). A `.only` fails its test, as under CI. Exits with Vitest's status.
# Usage: bash scripts/run_vitest.sh RESULTS_DIR [vitest arguments...]
set -uo pipefail
repo="$(cd "$(dirname "$0")/.." && pwd)"
results="$1"
shift
mkdir -p "$results"
results="$(cd "$results" && pwd)"
rm -f "$results/vitest.json" "$results/vitest-run.json" "$results/vitest.exit" "$results/vitest-unsettled.jsonl"
# A test file past its time bound is written there by its worker (test_support/file_bounds.ts).
export OMBRIX_VITEST_RESULTS="$results"
"$repo/node_modules/.bin/vitest" run --reporter=default --reporter=json --outputFile.json="$results/vitest.json" \
  --reporter="$repo/scripts/vitest_run_reporter.mjs" --allowOnly=false "$@"
status=$?
echo "$status" > "$results/vitest.exit"
exit "$status"
