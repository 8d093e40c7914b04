#!/usr/bin/env bash
# Installs what the app needs on a fresh machine, then serves it on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
exec npx vite --host 127.0.0.1 "$@"
