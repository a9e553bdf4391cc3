#!/usr/bin/env bash
# Installs everything the tests need, then runs them all: type check, the
# census of what ships (knip: every export of web/src reached by a page or
# marked as test support, no unused file or dependency), Node tests, a build,
# and the browser tests in Chromium. Ends with one summary line,
# "tests: N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || exit 1
mkdir -p test-output
rm -f test-output/node.json test-output/e2e.json

failed=0
echo "== type check"
npx tsc --noEmit || failed=1
echo "== census"
npx knip --production --no-progress || failed=1
npx knip --no-progress || failed=1
echo "== node tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-output/node.json || failed=1
echo "== build"
npx vite build --logLevel warn || failed=1
echo "== browser tests"
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=test-output/e2e.json || failed=1

node scripts/summary.mjs test-output/node.json test-output/e2e.json || failed=1
exit $failed
