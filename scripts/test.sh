#!/usr/bin/env bash
# Installs everything the tests need, then runs them all: type check, Node
# tests, a build, and the browser tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser

echo "== type check"
npx tsc --noEmit
echo "== node tests"
npx vitest run
echo "== build"
npx vite build --logLevel warn
echo "== browser tests"
npx vitest run --config vitest.e2e.config.ts
