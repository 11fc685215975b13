// npm run phone-images: makes the phones' launcher and splash pictures from assets/icon.png
// (a white stopwatch on the icon's colour), into assets/:
// - adaptive-icon.png, Android's adaptive icon foreground: the stopwatch, white on
//   transparent, inside the safe zone (the circle of 66 of the 108 dp that every launcher's
//   mask shows), over the background colour of app.json;
// - splash-icon.png, the splash picture: the stopwatch in the icon's colour on transparent,
//   the same size, inside the circle Android 12's splash screen shows (2/3 of its icon).
// The same icon gives the same files.
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const size = 1024;

/** The share of the adaptive icon's side that its safe zone's diameter spans (66 of 108 dp). */
export const safeZoneShare = 66 / 108;
/** How much of the safe zone's diameter the stopwatch's enclosing circle spans. */
const fill = 0.92;

export const phoneImages = {
  icon: 'assets/icon.png',
  adaptiveForeground: 'assets/adaptive-icon.png',
  splash: 'assets/splash-icon.png',
};

/** The icon's picture as coverage (0 to 255: how much of each pixel is the white stopwatch), and its background colour. */
async function readIcon(file) {
  const { data, info } = await sharp(file).resize(size, size).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const background = { r: data[0], g: data[1], b: data[2] };
  // The channel that differs most between the background and white tells the coverage.
  const channel = [background.r, background.g, background.b].indexOf(Math.min(background.r, background.g, background.b));
  const low = [background.r, background.g, background.b][channel];
  const coverage = Buffer.alloc(size * size);
  for (let i = 0; i < size * size; i += 1) {
    coverage[i] = Math.round((Math.max(0, data[i * info.channels + channel] - low) * 255) / (255 - low));
  }
  return { coverage, background };
}

/** The smallest circle around every covered pixel whose centre lies on the vertical middle line (the stopwatch is symmetric). */
function enclosingCircle(coverage) {
  const points = [];
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) if (coverage[y * size + x] > 0) points.push([x + 0.5, y + 0.5]);
  }
  const cx = size / 2;
  let best = { cx, cy: size / 2, r: Infinity };
  for (let cy = 0; cy <= size; cy += 1) {
    let r2 = 0;
    for (const [x, y] of points) r2 = Math.max(r2, (x - cx) ** 2 + (y - cy) ** 2);
    if (Math.sqrt(r2) < best.r) best = { cx, cy, r: Math.sqrt(r2) };
  }
  return best;
}

/** The stopwatch in one colour on transparent, its enclosing circle centred and `fill` of the safe zone. */
async function placed(coverage, circle, colour) {
  const scale = (size * safeZoneShare * fill) / (2 * circle.r);
  const scaled = Math.round(size * scale);
  const alpha = await sharp(coverage, { raw: { width: size, height: size, channels: 1 } })
    .resize(scaled, scaled)
    .extractChannel(0)
    .raw()
    .toBuffer();
  const left = Math.round(size / 2 - circle.cx * scale);
  const top = Math.round(size / 2 - circle.cy * scale);
  const pixels = Buffer.alloc(size * size * 4);
  for (let y = 0; y < scaled; y += 1) {
    for (let x = 0; x < scaled; x += 1) {
      const at = ((y + top) * size + (x + left)) * 4;
      pixels[at] = colour.r;
      pixels[at + 1] = colour.g;
      pixels[at + 2] = colour.b;
      pixels[at + 3] = alpha[y * scaled + x];
    }
  }
  return sharp(pixels, { raw: { width: size, height: size, channels: 4 } }).png({ compressionLevel: 9 });
}

export async function makePhoneImages() {
  const { coverage, background } = await readIcon(path.join(projectRoot, phoneImages.icon));
  const circle = enclosingCircle(coverage);
  const white = { r: 255, g: 255, b: 255 };
  await (await placed(coverage, circle, white)).toFile(path.join(projectRoot, phoneImages.adaptiveForeground));
  await (await placed(coverage, circle, background)).toFile(path.join(projectRoot, phoneImages.splash));
  console.log(`the stopwatch's enclosing circle: ${JSON.stringify(circle)}`);
  console.log(`${phoneImages.adaptiveForeground} and ${phoneImages.splash} from ${phoneImages.icon}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await makePhoneImages();
