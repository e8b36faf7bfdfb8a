// Draws the web app's icons from the app's own icon, in the sizes the manifest names.
// Usage: npm run web:icons (writes into src/assets/icons/, which is committed).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const source = 'src/assets/icon.svg';
const out = 'src/assets/icons';
const size = { small: 192, large: 512 };
// A maskable icon must fill its square, and launchers cut it to their shape down to a circle of
// 80 % of the side. Drawn 1.16 times larger, the icon's rounded corners (radius 22 % of the side)
// fall outside the square while its pin stays inside that circle.
const maskableZoom = 1.16;

const draw = (/** @type {number} */ pixels) =>
  sharp(source, { density: 300 }).resize(pixels, pixels).png();

mkdirSync(out, { recursive: true });
await draw(size.small).toFile(join(out, `icon-${size.small}.png`));
await draw(size.large).toFile(join(out, `icon-${size.large}.png`));
const zoomed = Math.round(size.large * maskableZoom);
const margin = Math.round((zoomed - size.large) / 2);
await sharp(await draw(zoomed).toBuffer())
  .extract({ left: margin, top: margin, width: size.large, height: size.large })
  .png()
  .toFile(join(out, `icon-maskable-${size.large}.png`));
