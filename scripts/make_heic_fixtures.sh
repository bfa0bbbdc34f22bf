#!/usr/bin/env bash
# Makes the HEIC test pictures from flat colours: ffmpeg draws them, heif-enc
# (Debian's libheif-examples) encodes them. Run again only to change a fixture.
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=0xff0000:s=32x24,format=rgb24" -f lavfi -i "color=c=0x0000ff:s=32x24,format=rgb24" \
  -filter_complex "[0][1]hstack" -frames:v 1 "$tmp/red_blue.png"
heif-enc -q 90 -o app/src/core/graphic/operation/test_support/red_blue_64x24.heic "$tmp/red_blue.png"
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=0x3080c0:s=6000x6000" -frames:v 1 "$tmp/flat.png"
heif-enc -q 30 -o e2e/tests/fixtures/flat_6000x6000.heic "$tmp/flat.png"
