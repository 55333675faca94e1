// Draws the app's icons (home-screen icons, the maskable icon and the favicon) into public/:
// a white temple on the saffron-to-gold gradient. `node scripts/draw_icons.mjs` after a change here.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const out = resolve(import.meta.dirname, '../public');
const saffron = [0xff, 0x7a, 0x1a];
const gold = [0xd4, 0xaf, 0x37];

// The temple in a unit square (0..1), as polygons: spire, body, steps, flag.
const shapes = [
  [
    [0.5, 0.2],
    [0.64, 0.46],
    [0.36, 0.46],
  ],
  [
    [0.3, 0.46],
    [0.7, 0.46],
    [0.7, 0.72],
    [0.3, 0.72],
  ],
  [
    [0.24, 0.72],
    [0.76, 0.72],
    [0.8, 0.78],
    [0.2, 0.78],
  ],
  [
    [0.5, 0.12],
    [0.6, 0.15],
    [0.5, 0.18],
  ],
];
// The door, cut out of the body.
const door = [
  [0.45, 0.72],
  [0.45, 0.6],
  [0.5, 0.55],
  [0.55, 0.6],
  [0.55, 0.72],
];

function inside(polygon, x, y) {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** RGBA pixels of the icon; `full` fills the square (maskable), else a circle on transparency. */
function draw(size, { full, scale = 1 }) {
  const pixels = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let back = 0;
      let white = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          const inDisc = full || (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.25;
          if (!inDisc) continue;
          back += 1;
          // The temple drawn smaller inside the safe zone of a maskable icon.
          const ux = 0.5 + (x - 0.5) / scale;
          const uy = 0.5 + (y - 0.5) / scale;
          if (shapes.some((shape) => inside(shape, ux, uy)) && !inside(door, ux, uy)) white += 1;
        }
      }
      const total = samples * samples;
      const t = (px + py) / (2 * size);
      const base = saffron.map((c, i) => Math.round(c + (gold[i] - c) * t));
      const w = white / Math.max(back, 1);
      const rgb = base.map((c) => Math.round(c + (255 - c) * w));
      const at = (py * size + px) * 4;
      pixels[at] = rgb[0];
      pixels[at + 1] = rgb[1];
      pixels[at + 2] = rgb[2];
      pixels[at + 3] = Math.round((255 * back) / total);
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, options) {
  const pixels = draw(size, options);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1)
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An .ico holding PNG images, which every current browser reads. */
function ico(images) {
  const head = Buffer.alloc(6 + images.length * 16);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, data }, index) => {
    const at = 6 + index * 16;
    head[at] = size >= 256 ? 0 : size;
    head[at + 1] = size >= 256 ? 0 : size;
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(data.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...images.map((image) => image.data)]);
}

writeFileSync(resolve(out, 'icons/icon-192.png'), png(192, { full: false }));
writeFileSync(resolve(out, 'icons/icon-512.png'), png(512, { full: false }));
writeFileSync(resolve(out, 'icons/maskable-512.png'), png(512, { full: true, scale: 0.75 }));
writeFileSync(resolve(out, 'icons/apple-touch-icon.png'), png(180, { full: true, scale: 0.85 }));
writeFileSync(
  resolve(out, 'favicon.ico'),
  ico([16, 32, 48].map((size) => ({ size, data: png(size, { full: false }) }))),
);
