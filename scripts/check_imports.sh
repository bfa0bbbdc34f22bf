#!/usr/bin/env bash
# Checks the import rules of .dependency-cruiser.cjs over the whole workspace: no
# import loop (dynamic imports included) and the layer order of app/src. Exits
# non-zero on any violation that is not listed in the known-violations file.
set -euo pipefail
cd "$(dirname "$0")/.."
known=.dependency-cruiser-known-violations.json
args=(--config .dependency-cruiser.cjs --output-type err)
if [[ -f "$known" ]]; then args+=(--ignore-known "$known"); fi
node_modules/.bin/depcruise "${args[@]}" app/src host/src packages standin_service/src e2e scripts
