#!/usr/bin/env bash
# The whole check: types, lint, unit tests, build, bundle size, end-to-end runs.
# Ends with one line of totals over every suite: "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
mkdir -p e2e-output
passed=0
failed=0

step() { # name, command…: a step that counts as one check
  local name=$1; shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}

suite() { # name, json report, command…: a vitest run whose tests all count
  local name=$1 report=$2; shift 2
  echo "== $name"
  rm -f "$report"
  "$@" || echo "!! $name failed"
  local counts
  if counts=$(node -e '
    const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    const failedSuites = (r.testResults || []).filter((s) => s.status === "failed" && !(s.assertionResults || []).length).length;
    console.log(r.numPassedTests, r.numFailedTests + failedSuites + (r.numTotalTests === 0 ? 1 : 0));
  ' "$report" 2>/dev/null); then
    passed=$((passed + ${counts% *}))
    failed=$((failed + ${counts#* }))
  else
    failed=$((failed + 1))
  fi
}

step typecheck npx tsc -p tsconfig.json --noEmit
step lint npx eslint . --max-warnings 0
step format npx prettier --check --log-level warn "src/**/*.{ts,tsx}" "test/**/*.ts" "e2e/**/*.ts" "scripts/**/*.ts" "*.config.ts"
suite unit e2e-output/unit.json npx vitest run --reporter=default --reporter=json --outputFile.json=e2e-output/unit.json
step build npx vite build --logLevel warn
step size node scripts/check-size.mjs
if bash scripts/ensure-chromium.sh; then
  suite e2e e2e-output/e2e.json npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=e2e-output/e2e.json
else
  failed=$((failed + 1))
fi

# Figures for the budgets, printed for a reader; they pass or fail nothing.
echo "== figures"
node --import tsx scripts/speed.ts || true
[ -f dist/index.html ] && timeout 120 node --import tsx scripts/measure-start.ts || true

echo
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
