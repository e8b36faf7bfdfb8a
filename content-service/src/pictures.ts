/** Pictures and map tiles drawn from their ids and coordinates, so nothing points at an outside host. */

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

/** A 1200 × 800 landscape: sky, sun, a skyline of houses and hills. */
export function secretPicture(id: number): string {
  const random = seeded(id * 7919 + 17);
  const [light, main, dark] = palettes[id % palettes.length];
  const houses: string[] = [];
  for (let x = 0; x < 1200;) {
    const width = 60 + Math.floor(random() * 110);
    const height = 140 + Math.floor(random() * 260);
    const top = 800 - height;
    houses.push(
      `<rect x="${x}" y="${top}" width="${width - 6}" height="${height}" fill="${dark}" opacity="${(0.55 + random() * 0.4).toFixed(2)}"/>`,
      `<polygon points="${x - 4},${top} ${x + (width - 6) / 2},${top - 30 - random() * 40} ${x + width - 2},${top}" fill="${dark}"/>`,
    );
    for (let wy = top + 24; wy < 760; wy += 48) {
      if (random() > 0.45) {
        houses.push(
          `<rect x="${x + 14}" y="${wy}" width="14" height="20" fill="${light}" opacity="0.85"/>`,
        );
      }
    }
    x += width;
  }
  const sunX = 200 + Math.floor(random() * 800);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 800" width="1200" height="800">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${main}"/></linearGradient></defs>
<rect width="1200" height="800" fill="url(#sky)"/>
<circle cx="${sunX}" cy="220" r="90" fill="#fff8e1" opacity="0.9"/>
<path d="M0 620 Q300 ${480 + random() * 80} 600 600 T1200 580 V800 H0 Z" fill="${main}" opacity="0.7"/>
${houses.join('\n')}
</svg>`;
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
  const block = 64;
  const originX = x * 256;
  const originY = y * 256;
  const shapes: string[] = [];
  const first = (origin: number) => Math.floor(origin / block);
  for (let bx = first(originX); bx * block < originX + 256; bx++) {
    for (let by = first(originY); by * block < originY + 256; by++) {
      if (seeded((bx * 92_821) ^ (by * 68_917) ^ z)() < 0.12) {
        shapes.push(
          `<rect x="${bx * block - originX + 6}" y="${by * block - originY + 6}" width="${block - 12}" height="${block - 12}" rx="6" fill="#cfe6bf"/>`,
        );
      }
    }
  }
  for (let k = first(originX); k * block <= originX + 256; k++) {
    const at = k * block - originX;
    shapes.push(
      `<line x1="${at}" y1="0" x2="${at}" y2="256" stroke="#fff" stroke-width="${k % 4 === 0 ? 9 : 4}"/>`,
    );
  }
  for (let k = first(originY); k * block <= originY + 256; k++) {
    const at = k * block - originY;
    shapes.push(
      `<line x1="0" y1="${at}" x2="256" y2="${at}" stroke="#fff" stroke-width="${k % 4 === 0 ? 9 : 4}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
<rect width="256" height="256" fill="#efeae2"/>
${shapes.join('\n')}
</svg>`;
}
