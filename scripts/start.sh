#!/usr/bin/env bash
# Installs what is missing, builds the app, then starts the stand-in service and
# the host and prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
node_modules/.bin/vite build app --logLevel warn
exec node --import tsx scripts/launch.ts
