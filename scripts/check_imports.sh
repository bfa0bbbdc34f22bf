#!/usr/bin/env bash
# Checks the import rules of .dependency-cruiser.cjs over the whole workspace: no
# import loop (dynamic imports included) and the layer order of app/src. Exits
# non-zero on any violation that is not listed in the known-violations file.
set -euo pipefail
cd "$(dirname "$0")/.."
known=.dependency-cruiser-known-violations.json
args=(--config .dependency-cruiser.cjs --output-type err)
if [[ -f "$known" ]]; then
  # Layer violations still being moved may be listed as known; an import loop never.
  node -e 'const v = require(process.argv[1]); const loops = v.filter((x) => x.rule.name === "no-circular");
    if (loops.length) { console.error(`import loops may not be listed as known: ${loops.map((x) => x.from).join(", ")}`); process.exit(1); }' "$PWD/$known"
  args+=(--ignore-known "$known")
fi
node_modules/.bin/depcruise "${args[@]}" app/src host/src packages standin_service/src e2e scripts
