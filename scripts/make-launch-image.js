// Makes the native launch screen's picture: the logo as the JavaScript splash draws it in its
// first frame (opacity 0.3 over the light canvas), so the hand-off to the app shows no jump.
// Run after changing the logo or the canvas: node scripts/make-launch-image.js
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { PNG } = require('pngjs');

const root = join(__dirname, '..');
const firstOpacity = 0.3;
const canvas = [0xfa, 0xfa, 0xfa];

/** The logo blended over the canvas at the splash's first opacity. */
function blendedLogo(logoPath) {
  const logo = PNG.sync.read(readFileSync(logoPath));
  const out = new PNG({ width: logo.width, height: logo.height, colorType: 2 });
  for (let i = 0; i < logo.data.length; i += 4) {
    const alpha = (logo.data[i + 3] / 255) * firstOpacity;
    for (let c = 0; c < 3; c++) out.data[i + c] = Math.round(logo.data[i + c] * alpha + canvas[c] * (1 - alpha));
    out.data[i + 3] = 255;
  }
  return out;
}

/** The colour at the logo's top-left corner, blended: the board, which fills the screen around the icon. */
function boardColour(png) {
  const hex = (n) => n.toString(16).padStart(2, '0');
  return `#${hex(png.data[0])}${hex(png.data[1])}${hex(png.data[2])}`;
}

module.exports = { blendedLogo, boardColour, firstOpacity, canvas };

if (require.main === module) {
  const png = blendedLogo(join(root, 'assets/images/product-logo.png'));
  const file = PNG.sync.write(png, { colorType: 2 });
  // The native launch screens take it from assets/; the web page's static splash from public/.
  for (const path of ['assets/images/launch-screen.png', 'public/launch-screen.png'])
    writeFileSync(join(root, path), file);
  console.log(`launch-screen.png written; board colour ${boardColour(png)}`);
}
