#!/usr/bin/env bash
# Every check, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-env.sh --browser
echo "== typecheck"; npx tsc --noEmit -p .
echo "== lint"; npx eslint . --max-warnings 0
echo "== unit, component and sandbox tests"; npx vitest run
echo "== build"; npx vite build --logLevel warn
echo "== browser journeys"; npx vitest run --config vitest.e2e.config.mts
