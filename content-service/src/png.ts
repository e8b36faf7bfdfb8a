import { deflateSync } from 'node:zlib';

/** An RGB picture drawn with opaque or translucent shapes, then written as a PNG file. */
export class Raster {
  private readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Covers the columns [x0, x1) of row y with the colour, blended by its opacity. */
  span(y: number, x0: number, x1: number, color: Rgb, opacity = 1): void {
    const row = Math.round(y);
    if (row < 0 || row >= this.height) {
      return;
    }
    const [r, g, b] = color;
    const from = Math.max(0, Math.round(x0));
    const to = Math.min(this.width, Math.round(x1));
    for (let x = from; x < to; x++) {
      const at = (row * this.width + x) * 3;
      this.pixels[at] += (r - this.pixels[at]) * opacity;
      this.pixels[at + 1] += (g - this.pixels[at + 1]) * opacity;
      this.pixels[at + 2] += (b - this.pixels[at + 2]) * opacity;
    }
  }

  rect(x: number, y: number, width: number, height: number, color: Rgb, opacity = 1, radius = 0) {
    for (let row = Math.max(0, Math.round(y)); row < Math.min(this.height, y + height); row++) {
      // Within `radius` of the top or bottom edge, the corners' arcs pull the row in.
      const fromEdge = Math.min(row + 0.5 - y, y + height - row - 0.5);
      const inset =
        fromEdge < radius ? radius - Math.sqrt(radius ** 2 - (radius - fromEdge) ** 2) : 0;
      this.span(row, x + inset, x + width - inset, color, opacity);
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgb, opacity = 1): void {
    for (let row = Math.ceil(cy - radius); row < cy + radius; row++) {
      const half = Math.sqrt(Math.max(0, radius * radius - (row + 0.5 - cy) ** 2));
      this.span(row, cx - half, cx + half, color, opacity);
    }
  }

  /** A triangle whose base lies on a row and whose apex is above or below it. */
  triangle(left: number, right: number, baseY: number, apexX: number, apexY: number, color: Rgb) {
    const rows = Math.abs(baseY - apexY);
    for (let step = 0; step < rows; step++) {
      const f = step / rows;
      const y = apexY + Math.sign(baseY - apexY) * step;
      this.span(y, apexX + (left - apexX) * f, apexX + (right - apexX) * f, color);
    }
  }

  /** PNG bytes: 8-bit RGB, one deflated image data chunk. */
  toPng(): Buffer {
    const rowBytes = this.width * 3;
    const filtered = Buffer.alloc((rowBytes + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Filter type 0: each row as it is, after its filter byte.
      filtered.set(this.pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(filtered)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export type Rgb = readonly [number, number, number];

/** `#rrggbb` as its three channels. */
export function rgb(color: string): Rgb {
  const value = parseInt(color.slice(1), 16);
  return [value >> 16, (value >> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}
