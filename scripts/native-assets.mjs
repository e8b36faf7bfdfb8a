// Draws the phone apps' icons and splash screens from the app's own icon, in the brand colour.
// Usage: npm run native:assets (writes into android/ and ios/, which are committed).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const brand = '#e6a500';
const dark = '#121212';
// The generator takes its sources from a folder inside the project.
const work = '.native-assets';
mkdirSync(work, { recursive: true });
try {
  await sharp('src/assets/icon.svg', { density: 600 })
    .resize(1024, 1024)
    .png()
    .toFile(join(work, 'logo.png'));
  await sharp('src/assets/icon.svg', { density: 600 })
    .resize(1024, 1024)
    .png()
    .toFile(join(work, 'logo-dark.png'));
  execFileSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--assetPath',
      work,
      '--android',
      '--ios',
      '--iconBackgroundColor',
      brand,
      '--iconBackgroundColorDark',
      brand,
      '--splashBackgroundColor',
      brand,
      '--splashBackgroundColorDark',
      dark,
    ],
    { stdio: 'inherit' },
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
