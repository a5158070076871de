#!/usr/bin/env bash
# Every test: unit and model tests (Jest), then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
npx jest --ci --randomize
bash scripts/e2e.sh --ci
