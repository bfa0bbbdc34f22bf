#!/usr/bin/env bash
# Type-checks every runtime separately: the app with the DOM, the host with Node,
# the packages with neither (they must stay runtime-neutral), and the tests with both.
set -euo pipefail
cd "$(dirname "$0")/.."
tsc=node_modules/.bin/tsc
pids=()
for p in packages/tsconfig.json app/tsconfig.json host/tsconfig.json tsconfig.test.json; do
  "$tsc" -p "$p" --pretty false > ".typecheck.$(basename "$(dirname "$p")").log" 2>&1 &
  pids+=("$!:$p")
done
fail=0
for entry in "${pids[@]}"; do
  pid=${entry%%:*}; p=${entry#*:}
  log=".typecheck.$(basename "$(dirname "$p")").log"
  if ! wait "$pid"; then echo "type errors in $p:"; cat "$log"; fail=1; fi
  rm -f "$log"
done
exit $fail
