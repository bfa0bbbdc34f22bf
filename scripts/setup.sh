#!/usr/bin/env bash
# Installs what is missing: npm packages (when the lock file changed since the
# last install), and with --browser Debian's Chromium, its headless shell and the CJK fonts.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.ombrix-install-stamp
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ] || [ package.json -nt "$stamp" ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund --loglevel=error
  touch "$stamp"
fi

apt_install() {
  local sudo=""
  if [ "$(id -u)" -ne 0 ]; then sudo="sudo"; fi
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "$@"
}

if [ "${1:-}" = "--browser" ]; then
  if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
    echo "Installing Chromium..."
    apt_install chromium
  fi
  # The browser tests run in the headless shell (the same engine, less processor time).
  if ! command -v chromium-headless-shell >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
    echo "Installing Chromium's headless shell..."
    apt_install chromium-headless-shell || echo "warning: could not install chromium-headless-shell"
  fi
fi
# The computer's print service: the print facility prints through `lp` when a printer
# is there, and the print test starts a server of its own (cupsd) on a unix socket.
if ! command -v lp >/dev/null 2>&1 || ! command -v cupsd >/dev/null 2>&1; then
  echo "Installing the print service..."
  apt_install cups-client cups-daemon || echo "warning: could not install cups-client cups-daemon"
fi
# The test command measures each step's peak resident size with GNU time.
if [ ! -x /usr/bin/time ]; then
  echo "Installing time..."
  apt_install time || echo "warning: could not install time"
fi
# Video compression and video covers of the community posts run ffmpeg on the host.
if ! command -v ffmpeg >/dev/null 2>&1; then
  echo "Installing ffmpeg..."
  apt_install ffmpeg || echo "warning: could not install ffmpeg"
fi
# grep reads the whole list (no -q): under pipefail an early exit would end fc-list
# with SIGPIPE and count as "not installed" on every start.
if ! fc-list 2>/dev/null | grep -i "Noto Sans CJK" >/dev/null; then
  echo "Installing fonts..."
  apt_install fonts-noto-cjk || echo "warning: could not install fonts-noto-cjk"
fi
# The families an imported SVG may name, and a font for the scripts the default font
# lacks (Arabic, Hebrew): the host serves them to the app.
if ! fc-list 2>/dev/null | grep -i "Liberation Serif" >/dev/null || ! fc-list 2>/dev/null | grep -i "DejaVu Sans" >/dev/null; then
  echo "Installing font families..."
  apt_install fonts-dejavu-core fonts-liberation || echo "warning: could not install fonts-dejavu-core fonts-liberation"
fi
