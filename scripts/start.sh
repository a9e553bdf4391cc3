#!/usr/bin/env bash
# Serves the game page locally, with the demo world as the site's game data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
exec npx vite "$@"
