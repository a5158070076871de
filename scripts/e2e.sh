#!/usr/bin/env bash
# Browser tests: Chromium from CHROMIUM_PATH or PATH, installed from Debian when missing.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$CHROMIUM_PATH" ]; then
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable; looking for chromium on PATH" >&2
fi
if ! node e2e/chromium.js >/dev/null; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Chromium not found; installing Debian's chromium..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Browser tests need Chromium. Install it (Debian: sudo apt-get install -y chromium)" >&2
    echo "or set CHROMIUM_PATH to a Chromium executable, then run again." >&2
    exit 1
  fi
fi
node e2e/chromium.js >/dev/null || { echo "Chromium still not found after install" >&2; exit 1; }

# Chinese screens need a CJK face, or the screenshots show empty boxes.
if command -v fc-list >/dev/null && [ -z "$(fc-list :lang=zh 2>/dev/null)" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "No Chinese font found; installing Debian's fonts-noto-cjk..."
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk >/dev/null ||
      echo "Could not install fonts-noto-cjk; Chinese screenshots will show empty boxes" >&2
  else
    echo "No Chinese font found (Debian: sudo apt-get install -y fonts-noto-cjk); Chinese screenshots will show empty boxes" >&2
  fi
fi

# The report's test reads its PDF back with poppler's tools.
if ! command -v pdftotext >/dev/null || ! command -v pdftoppm >/dev/null; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "pdftotext not found; installing Debian's poppler-utils..."
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq poppler-utils >/dev/null
  else
    echo "Browser tests need poppler-utils (Debian: sudo apt-get install -y poppler-utils)" >&2
    exit 1
  fi
fi

exec npx jest --config e2e/jest.config.js "$@"
