#!/usr/bin/env bash
# Checks the import rules of .dependency-cruiser.cjs over the whole workspace: no
# import loop (dynamic imports included) and the layer order of app/src. Exits
# non-zero on any violation.
set -euo pipefail
cd "$(dirname "$0")/.."
node_modules/.bin/depcruise --config .dependency-cruiser.cjs --output-type err app/src host/src packages standin_service/src e2e scripts
