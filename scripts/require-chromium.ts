import { findChromium } from './chromium';

if (!findChromium()) {
  console.error(
    "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH; the browser tests cannot run.",
  );
  process.exit(1);
}
