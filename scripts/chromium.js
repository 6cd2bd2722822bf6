// Debian's Chromium for the browser checks and the bench: never a downloaded browser.
const { existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

/** CHROMIUM_PATH, else chromium (or chromium-browser) on the PATH; null when there is none. */
function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(delimiter)
      .flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
  ];
  return candidates.find((path) => path && existsSync(path)) ?? null;
}

/** Headless, quiet on a closed network; without the sandbox only for root, which it refuses to run as. */
function launchChromium() {
  const { chromium } = require('playwright-core');
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args });
}

module.exports = { findChromium, launchChromium };
