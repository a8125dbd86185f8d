#!/usr/bin/env bash
# Every test: the Jest suites (iOS, Android and Node projects), then the
# browser tests in Chromium against the demo server.
set -euo pipefail
cd "$(dirname "$0")/.."

npx jest --ci

npx tsx scripts/require-chromium.ts
npx playwright test
