#!/usr/bin/env bash
# Builds the client and starts the sandbox, which serves it with the whole outside world.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-env.sh
npx vite build --logLevel warn
exec npx tsx sandbox/main.ts
