#!/usr/bin/env bash
# Runs every measurement, each against a fresh simulator; fails if any missed its goal.
set -u
cd "$(dirname "$0")/.."
npm ci --prefix bench/lighthouse --no-audit --no-fund --silent || exit 1
status=0
for bench in login-bundle order-list-scroll taps lighthouse slow-link assistant-history soak; do
  echo "== bench/$bench.ts"
  npx tsx "bench/$bench.ts" || status=1
done
exit $status
