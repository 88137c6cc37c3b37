#!/usr/bin/env bash
# Every test of the project: lint, types, Jest, the web export and the browser scenarios.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== lint";      npm run -s lint
echo "== types";     npm run -s typecheck
echo "== jest";      npx jest --ci
echo "== e2e";       npm run -s test:e2e
