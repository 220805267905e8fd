#!/usr/bin/env bash
# Every check, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-env.sh --browser
echo "== typecheck"; npx tsc --noEmit -p .
echo "== native typecheck"; npx tsc --noEmit -p tsconfig.native.json
echo "== lint"; npx eslint . --max-warnings 0
echo "== unit, component and sandbox tests"; npx vitest run
echo "== phone path"; npx jest
echo "== build"; npx vite build --logLevel warn
echo "== phone bundles"; node scripts/native/bundle.js android; node scripts/native/bundle.js ios
echo "== phone boot"; npx vitest run --config vitest.boot.config.mts
echo "== browser journeys"; npx playwright test
