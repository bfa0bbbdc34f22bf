#!/usr/bin/env bash
# Lints the tree with no warning allowed, in two processes side by side. The type-aware
# rules need a program of types, and every linting thread builds the programs of its own
# files: the app's is large (a few GB), so the app's product code is linted in one
# thread of its own, which builds it once, while everything else (the tests, which keep
# the untyped rules, and the small programs of the host, the stand-in service and the
# packages) is linted on a few threads beside it. Prints both outputs; fails when either
# lint fails. Then the size check: no class over 450 lines, no product file over 800
# (scripts/check_code_size.mjs).
set -uo pipefail
cd "$(dirname "$0")/.."
eslint=node_modules/eslint/bin/eslint.js
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
app_product=(--ignore-pattern '**/*.test.{ts,tsx}' --ignore-pattern '**/test_support/**' app/src)
everything_else=(
  --ignore-pattern 'app/src/**/*.{ts,tsx}'
  --ignore-pattern '!app/src/**/*.test.{ts,tsx}'
  --ignore-pattern '!app/src/**/test_support/**'
  --ignore-pattern '**/*.d.ts'
  .
)
# The heap cap keeps the app's lint below 4 GB resident; past it the lint fails, out of memory.
node --max-old-space-size=3072 "$eslint" --max-warnings=0 --concurrency=off "${app_product[@]}" > "$logs/app" 2>&1 &
app=$!
node "$eslint" --max-warnings=0 --concurrency=3 "${everything_else[@]}" > "$logs/rest" 2>&1 &
rest=$!
status=0
wait "$app" || status=1
wait "$rest" || status=1
cat "$logs/app" "$logs/rest"
node scripts/check_code_size.mjs || status=1
exit "$status"
