/** Pictures and map tiles drawn from their ids and coordinates, so nothing points at an outside host. */

import { Raster, rgb } from './png';

/** A small deterministic generator, so each id always gets the same picture. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4_294_967_296;
  };
}

const palettes = [
  ['#f6c453', '#e6a500', '#7a4e00'],
  ['#9ad0c2', '#3f8f7f', '#1d4d44'],
  ['#f2a68b', '#d0593a', '#6e2413'],
  ['#b7c4f0', '#5468c9', '#222f6d'],
  ['#d6b6e8', '#8e4fb5', '#462060'],
  ['#c9d89a', '#7a9a2f', '#3c4d12'],
];

interface Landscape {
  colors: { light: string; main: string; dark: string };
  sunX: number;
  /** The hills' curve: its control point's height. */
  hillY: number;
  houses: { x: number; width: number; top: number; opacity: number; roofY: number }[];
  windows: { x: number; y: number }[];
}

/** A 1200 × 800 landscape: sky, sun, a skyline of houses and hills, the same for each id. */
function landscape(id: number): Landscape {
  const random = seeded(id * 7919 + 17);
  const [light, main, dark] = palettes[id % palettes.length];
  const houses: Landscape['houses'] = [];
  const windows: Landscape['windows'] = [];
  for (let x = 0; x < 1200;) {
    const width = 60 + Math.floor(random() * 110);
    const top = 800 - (140 + Math.floor(random() * 260));
    const opacity = Number((0.55 + random() * 0.4).toFixed(2));
    houses.push({ x, width, top, opacity, roofY: top - 30 - random() * 40 });
    for (let wy = top + 24; wy < 760; wy += 48) {
      if (random() > 0.45) {
        windows.push({ x: x + 14, y: wy });
      }
    }
    x += width;
  }
  const sunX = 200 + Math.floor(random() * 800);
  return { colors: { light, main, dark }, sunX, hillY: 480 + random() * 80, houses, windows };
}

export function secretPicture(id: number): string {
  const { colors, sunX, hillY, houses, windows } = landscape(id);
  const { light, main, dark } = colors;
  const shapes = houses.flatMap(({ x, width, top, opacity, roofY }) => [
    `<rect x="${x}" y="${top}" width="${width - 6}" height="${800 - top}" fill="${dark}" opacity="${opacity.toFixed(2)}"/>`,
    `<polygon points="${x - 4},${top} ${x + (width - 6) / 2},${roofY} ${x + width - 2},${top}" fill="${dark}"/>`,
  ]);
  shapes.push(
    ...windows.map(
      ({ x, y }) =>
        `<rect x="${x}" y="${y}" width="14" height="20" fill="${light}" opacity="0.85"/>`,
    ),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 800" width="1200" height="800">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${main}"/></linearGradient></defs>
<rect width="1200" height="800" fill="url(#sky)"/>
<circle cx="${sunX}" cy="220" r="90" fill="#fff8e1" opacity="0.9"/>
<path d="M0 620 Q300 ${hillY} 600 600 T1200 580 V800 H0 Z" fill="${main}" opacity="0.7"/>
${shapes.join('\n')}
</svg>`;
}

/** How many different raster pictures there are; ids beyond share them. */
export const PHOTO_VARIANTS = 48;
const photos = new Map<number, Buffer>();

/**
 * The landscape of `secretPicture` as a PNG, as a photo would come: decoded by the browser off
 * its main thread, where a drawing is laid out and painted on it. Each variant is drawn once.
 */
export function secretPhoto(id: number): Buffer {
  const variant = id % PHOTO_VARIANTS;
  let png = photos.get(variant);
  if (!png) {
    png = drawLandscape(landscape(variant)).toPng();
    photos.set(variant, png);
  }
  return png;
}

function drawLandscape({ colors, sunX, hillY, houses, windows }: Landscape): Raster {
  const [light, main, dark] = [colors.light, colors.main, colors.dark].map(rgb);
  const raster = new Raster(1200, 800);
  for (let y = 0; y < 800; y++) {
    raster.span(y, 0, 1200, light);
    raster.span(y, 0, 1200, main, y / 799);
  }
  raster.circle(sunX, 220, 90, rgb('#fff8e1'), 0.9);
  // The two halves of the hills' curve; the second mirrors the first's control point.
  for (let x = 0; x < 1200; x++) {
    const [from, control, to, t] =
      x < 600 ? [620, hillY, 600, x / 600] : [600, 1200 - hillY, 580, (x - 600) / 600];
    const y = (1 - t) ** 2 * from + 2 * (1 - t) * t * control + t ** 2 * to;
    for (let row = Math.round(y); row < 800; row++) {
      raster.span(row, x, x + 1, main, 0.7);
    }
  }
  for (const { x, width, top, opacity, roofY } of houses) {
    raster.rect(x, top, width - 6, 800 - top, dark, opacity);
    raster.triangle(x - 4, x + width - 2, top, x + (width - 6) / 2, roofY, dark);
  }
  for (const { x, y } of windows) {
    raster.rect(x, y, 14, 20, light, 0.85);
  }
  return raster;
}

/** A banner for an announcement. */
export function pushPicture(id: number): string {
  const [light, main, dark] = palettes[(id + 2) % palettes.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 300" width="600" height="300">
<rect width="600" height="300" fill="${light}"/>
<circle cx="480" cy="90" r="140" fill="${main}" opacity="0.6"/>
<circle cx="120" cy="260" r="110" fill="${dark}" opacity="0.4"/>
<path d="M300 70 l22 46 50 7 -36 35 9 50 -45 -24 -45 24 9 -50 -36 -35 50 -7 Z" fill="#fff"/>
</svg>`;
}

/**
 * A 256 × 256 map tile. Streets lie on a grid in world pixels, so they run on from tile to tile;
 * a few blocks are parks.
 */
export function mapTile(z: number, x: number, y: number): string {
  const { parks, streets } = tileScene(z, x, y);
  const shapes = parks.map(
    (park) =>
      `<rect x="${park.x}" y="${park.y}" width="${PARK}" height="${PARK}" rx="6" fill="#cfe6bf"/>`,
  );
  for (const { at, width, across } of streets) {
    shapes.push(
      across
        ? `<line x1="0" y1="${at}" x2="256" y2="${at}" stroke="#fff" stroke-width="${width}"/>`
        : `<line x1="${at}" y1="0" x2="${at}" y2="256" stroke="#fff" stroke-width="${width}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
<rect width="256" height="256" fill="#efeae2"/>
${shapes.join('\n')}
</svg>`;
}

/** The tile of `mapTile` as a PNG, as tile servers send them. */
export function mapTilePng(z: number, x: number, y: number): Buffer {
  const { parks, streets } = tileScene(z, x, y);
  const raster = new Raster(256, 256);
  raster.rect(0, 0, 256, 256, rgb('#efeae2'));
  for (const park of parks) {
    raster.rect(park.x, park.y, PARK, PARK, rgb('#cfe6bf'), 1, 6);
  }
  const white = rgb('#ffffff');
  for (const { at, width, across } of streets) {
    if (across) {
      raster.rect(0, at - width / 2, 256, width, white);
    } else {
      raster.rect(at - width / 2, 0, width, 256, white);
    }
  }
  return raster.toPng();
}

const BLOCK = 64;
const PARK = BLOCK - 12;

/** Where a tile's parks and streets lie, in the tile's pixels. */
function tileScene(z: number, x: number, y: number) {
  const originX = x * 256;
  const originY = y * 256;
  const first = (origin: number) => Math.floor(origin / BLOCK);
  const parks: { x: number; y: number }[] = [];
  for (let bx = first(originX); bx * BLOCK < originX + 256; bx++) {
    for (let by = first(originY); by * BLOCK < originY + 256; by++) {
      if (seeded((bx * 92_821) ^ (by * 68_917) ^ z)() < 0.12) {
        parks.push({ x: bx * BLOCK - originX + 6, y: by * BLOCK - originY + 6 });
      }
    }
  }
  const streets: { at: number; width: number; across: boolean }[] = [];
  for (const [origin, across] of [
    [originX, false],
    [originY, true],
  ] as const) {
    for (let k = first(origin); k * BLOCK <= origin + 256; k++) {
      streets.push({ at: k * BLOCK - origin, width: k % 4 === 0 ? 9 : 4, across });
    }
  }
  return { parks, streets };
}
