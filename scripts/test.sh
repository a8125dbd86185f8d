#!/usr/bin/env bash
# Every test: the Jest suites (iOS, Android and Node projects), then the
# browser tests in Chromium against the demo server.
set -euo pipefail
cd "$(dirname "$0")/.."

npx jest --ci

if ! npx tsx -e "import('./tests/e2e/chromium.ts').then(m => process.exit(m.findChromium() ? 0 : 1))"; then
  echo "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH; the browser tests cannot run." >&2
  exit 1
fi
npx playwright test
