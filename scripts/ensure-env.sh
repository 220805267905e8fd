#!/usr/bin/env bash
# Installs what a fresh machine lacks: node_modules, and for the browser journeys
# Debian's Chromium and a CJK font. Only root installs system packages; anyone
# else is told the one command that does.
set -euo pipefail
cd "$(dirname "$0")/.."

need_browser="${1:-}"

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing node modules..."
  npm ci --no-audit --no-fund
fi

if [ "$need_browser" = "--browser" ]; then
  missing=()
  command -v chromium >/dev/null 2>&1 || [ -n "${PELMO_CHROMIUM:-}" ] || missing+=(chromium)
  if ! fc-list 2>/dev/null | grep -qi 'cjk\|wenquanyi'; then missing+=(fonts-noto-cjk); fi
  if [ ${#missing[@]} -gt 0 ]; then
    if [ "$(id -u)" = "0" ]; then
      echo "Installing ${missing[*]}..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
    else
      echo "Missing ${missing[*]}. Install them with:"
      echo "  sudo apt-get install -y ${missing[*]}"
      exit 1
    fi
  fi
fi
