#!/usr/bin/env bash
# Installs what is missing, builds the app when its sources changed since the last
# build, then starts the stand-in service and the host and prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
node --import tsx scripts/app_build_stamp.ts
exec node --import tsx scripts/launch.ts
