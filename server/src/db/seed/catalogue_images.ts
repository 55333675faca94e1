// Pictures for the demo catalogue, drawn here as SVG so that a fresh start needs no download, and
// written as WebP drawn from that (raster_pictures.ts): a temple silhouette (a northern curved tower or
// a southern stepped gateway), a drinking-water fountain with its arc of water, or a rare item (a
// rudraksha bead on a pedestal) against a sky of the entry's own colours, at one of four times of day.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { rasterPictures } from './raster_pictures';

/** The temple shapes, and the fountain and the rare item, which a list tells apart at a glance. */
export type TempleStyle = 'nagara' | 'dravida' | 'dome' | 'fountain' | 'relic';
export type TimeOfDay = 'dawn' | 'noon' | 'dusk' | 'night';

export interface TemplePicture {
  readonly title: string;
  readonly subtitle?: string;
  /** 0 to 359: the main colour of the sky. */
  readonly hue: number;
  readonly style: TempleStyle;
  readonly time: TimeOfDay;
  readonly width?: number;
  readonly height?: number;
}

export const CATALOGUE_FOLDER = 'catalogue';

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(((h % 360) + 360) % 360)}, ${s}%, ${l}%)`;

/**
 * Sky from top to horizon, sun or moon, and the silhouette's colour for each time of day. The temple's
 * hue moves each within a believable range, so that every temple has its own colours.
 */
function skyOf(hue: number, time: TimeOfDay): { top: string; bottom: string; orb: string; ink: string } {
  const shift = ((hue % 360) + 360) % 360;
  const ink = hsl(shift, 40, 12);
  switch (time) {
    case 'dawn':
      return {
        top: hsl(200 + (shift % 50), 50, 55),
        bottom: hsl(340 + (shift % 50), 85, 80),
        orb: hsl(45, 100, 85),
        ink,
      };
    case 'noon':
      return {
        top: hsl(185 + (shift % 45), 70, 55),
        bottom: hsl(30 + (shift % 40), 90, 85),
        orb: hsl(52, 100, 92),
        ink,
      };
    case 'dusk':
      return {
        top: hsl(255 + (shift % 60), 50, 30),
        bottom: hsl(10 + (shift % 30), 90, 62),
        orb: hsl(30, 100, 70),
        ink,
      };
    case 'night':
      return {
        top: hsl(215 + (shift % 50), 60, 12),
        bottom: hsl(235 + (shift % 50), 45, 32),
        orb: hsl(50, 60, 92),
        ink: hsl(shift, 30, 5),
      };
  }
}

function nagara(cx: number, base: number, scale: number): string {
  const w = 150 * scale;
  const h = 330 * scale;
  const top = base - h;
  const tower = `M ${cx - w / 2} ${base} C ${cx - w / 2} ${base - h * 0.55}, ${cx - w * 0.22} ${top + h * 0.12}, ${cx} ${top} C ${cx + w * 0.22} ${top + h * 0.12}, ${cx + w / 2} ${base - h * 0.55}, ${cx + w / 2} ${base} Z`;
  const side = (dx: number, f: number) => {
    const sw = w * 0.55 * f;
    const sh = h * 0.55 * f;
    const x = cx + dx;
    return `M ${x - sw / 2} ${base} C ${x - sw / 2} ${base - sh * 0.6}, ${x - sw * 0.2} ${base - sh * 0.9}, ${x} ${base - sh} C ${x + sw * 0.2} ${base - sh * 0.9}, ${x + sw / 2} ${base - sh * 0.6}, ${x + sw / 2} ${base} Z`;
  };
  const kalash = `M ${cx - 8 * scale} ${top + 4 * scale} h ${16 * scale} l ${-4 * scale} ${-16 * scale} h ${-8 * scale} Z`;
  const flag = `M ${cx} ${top - 12 * scale} v ${-46 * scale} l ${38 * scale} ${12 * scale} l ${-38 * scale} ${12 * scale}`;
  return [
    `<path d="${side(-w * 0.62, 1)}"/>`,
    `<path d="${side(w * 0.62, 1)}"/>`,
    `<path d="${side(-w * 1.05, 0.7)}"/>`,
    `<path d="${side(w * 1.05, 0.7)}"/>`,
    `<path d="${tower}"/>`,
    `<path d="${kalash}"/>`,
    `<path d="${flag}" class="flag"/>`,
  ].join('');
}

function dravida(cx: number, base: number, scale: number): string {
  const tiers = 7;
  const parts: string[] = [];
  let w = 230 * scale;
  let y = base;
  const tierH = 40 * scale;
  for (let i = 0; i < tiers; i += 1) {
    parts.push(`<rect x="${cx - w / 2}" y="${y - tierH}" width="${w}" height="${tierH + 1}"/>`);
    y -= tierH;
    w *= 0.84;
  }
  parts.push(
    `<path d="M ${cx - w / 2 - 10 * scale} ${y} Q ${cx} ${y - 60 * scale} ${cx + w / 2 + 10 * scale} ${y} Z"/>`,
  );
  for (let i = -2; i <= 2; i += 1) {
    parts.push(`<circle cx="${cx + i * 14 * scale}" cy="${y - 30 * scale}" r="${5 * scale}"/>`);
  }
  const wall = 300 * scale;
  parts.push(`<rect x="${cx - wall}" y="${base - 70 * scale}" width="${wall * 2}" height="${70 * scale}"/>`);
  return parts.join('');
}

function dome(cx: number, base: number, scale: number): string {
  const r = 95 * scale;
  const drum = base - 120 * scale;
  return [
    `<rect x="${cx - 170 * scale}" y="${drum}" width="${340 * scale}" height="${120 * scale}"/>`,
    `<path d="M ${cx - r} ${drum} A ${r} ${r * 1.15} 0 0 1 ${cx + r} ${drum} Z"/>`,
    `<rect x="${cx - 4 * scale}" y="${drum - r * 1.15 - 40 * scale}" width="${8 * scale}" height="${42 * scale}"/>`,
    `<path d="M ${cx - 230 * scale} ${base} v ${-80 * scale} q ${30 * scale} ${-40 * scale} ${60 * scale} 0 v ${80 * scale} Z"/>`,
    `<path d="M ${cx + 170 * scale} ${base} v ${-80 * scale} q ${30 * scale} ${-40 * scale} ${60 * scale} 0 v ${80 * scale} Z"/>`,
  ].join('');
}

/** A drinking-water fountain: a pillar with a spout, its basin and an arc of water. */
function fountain(cx: number, base: number, scale: number): string {
  const water = hsl(200, 85, 62);
  return [
    `<rect x="${cx - 150 * scale}" y="${base - 70 * scale}" width="${300 * scale}" height="${70 * scale}" rx="${12 * scale}"/>`,
    `<path d="M ${cx - 190 * scale} ${base - 70 * scale} h ${380 * scale} l ${-30 * scale} ${-26 * scale} h ${-320 * scale} Z"/>`,
    `<rect x="${cx - 32 * scale}" y="${base - 330 * scale}" width="${64 * scale}" height="${240 * scale}" rx="${10 * scale}"/>`,
    `<circle cx="${cx}" cy="${base - 350 * scale}" r="${44 * scale}"/>`,
    `<rect x="${cx + 20 * scale}" y="${base - 300 * scale}" width="${70 * scale}" height="${18 * scale}" rx="${9 * scale}"/>`,
    `<path d="M ${cx + 86 * scale} ${base - 291 * scale} C ${cx + 150 * scale} ${base - 290 * scale}, ${cx + 140 * scale} ${base - 160 * scale}, ${cx + 120 * scale} ${base - 100 * scale}" fill="none" stroke="${water}" stroke-width="${14 * scale}" stroke-linecap="round"/>`,
    `<ellipse cx="${cx + 110 * scale}" cy="${base - 98 * scale}" rx="${60 * scale}" ry="${10 * scale}" fill="${water}" opacity="0.8"/>`,
  ].join('');
}

/** A rare item: a ridged rudraksha bead on a stepped pedestal, with a thread through it. */
function relic(cx: number, base: number, scale: number): string {
  const bead = hsl(25, 55, 38);
  const ridge = hsl(25, 50, 24);
  const r = 110 * scale;
  const cy = base - 150 * scale - r;
  const ridges = [-0.6, -0.3, 0, 0.3, 0.6]
    .map(
      (f) =>
        `<path d="M ${cx + f * r} ${cy - r * Math.sqrt(1 - f * f)} Q ${cx + f * r * 1.25} ${cy} ${cx + f * r} ${cy + r * Math.sqrt(1 - f * f)}" fill="none" stroke="${ridge}" stroke-width="${6 * scale}"/>`,
    )
    .join('');
  return [
    `<rect x="${cx - 210 * scale}" y="${base - 60 * scale}" width="${420 * scale}" height="${60 * scale}"/>`,
    `<rect x="${cx - 150 * scale}" y="${base - 110 * scale}" width="${300 * scale}" height="${52 * scale}"/>`,
    `<rect x="${cx - 100 * scale}" y="${base - 150 * scale}" width="${200 * scale}" height="${42 * scale}"/>`,
    `<path d="M ${cx} ${cy - r - 70 * scale} V ${cy - r}" stroke="${hsl(0, 70, 45)}" stroke-width="${6 * scale}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${bead}"/>`,
    ridges,
  ].join('');
}

function stars(width: number, height: number, seed: number): string {
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const dots: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    dots.push(
      `<circle cx="${Math.round(next() * width)}" cy="${Math.round(next() * height * 0.5)}" r="${(next() * 1.6 + 0.4).toFixed(1)}"/>`,
    );
  }
  return `<g fill="#fff" opacity="0.8">${dots.join('')}</g>`;
}

/** The SVG text of one picture. */
export function templeSvg(picture: TemplePicture): string {
  const width = picture.width ?? 1200;
  const height = picture.height ?? 800;
  const sky = skyOf(picture.hue, picture.time);
  const base = height * 0.8;
  const scale = height / 800;
  const cx = width / 2;
  const orbX = picture.time === 'dusk' ? width * 0.22 : width * 0.78;
  const orbY = picture.time === 'noon' ? height * 0.2 : height * 0.38;
  const drawings: Record<TempleStyle, (cx: number, base: number, scale: number) => string> = {
    nagara,
    dravida,
    dome,
    fountain,
    relic,
  };
  const building = drawings[picture.style](cx, base, scale);
  const seed = [...picture.title].reduce((acc, ch) => acc + ch.charCodeAt(0), picture.hue);
  const title = escapeXml(picture.title);
  const subtitle = picture.subtitle ? escapeXml(picture.subtitle) : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${subtitle ? `${title}, ${subtitle}` : title}">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.top}"/><stop offset="1" stop-color="${sky.bottom}"/></linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="${sky.orb}" stop-opacity="0.9"/><stop offset="1" stop-color="${sky.orb}" stop-opacity="0"/></radialGradient>
<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.ink}" stop-opacity="0.85"/><stop offset="1" stop-color="${sky.ink}"/></linearGradient>
<style>.flag{fill:${hsl(20, 95, 55)};stroke:${sky.ink};stroke-width:${3 * scale}}</style>
</defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
${picture.time === 'night' ? stars(width, height, seed) : ''}
<circle cx="${orbX}" cy="${orbY}" r="${150 * scale}" fill="url(#glow)"/>
<circle cx="${orbX}" cy="${orbY}" r="${46 * scale}" fill="${sky.orb}"/>
<path d="M 0 ${base - 60 * scale} Q ${width * 0.25} ${base - 120 * scale} ${width * 0.5} ${base - 70 * scale} T ${width} ${base - 90 * scale} V ${height} H 0 Z" fill="${sky.ink}" opacity="0.25"/>
<g fill="${sky.ink}">${building}</g>
<rect x="0" y="${base}" width="${width}" height="${height - base}" fill="url(#ground)"/>
<g fill="${sky.ink}" opacity="0.9">${[0, 1, 2].map((i) => `<rect x="${cx - (260 - i * 40) * scale}" y="${base + i * 10 * scale}" width="${(520 - i * 80) * scale}" height="${10 * scale}"/>`).join('')}</g>
</svg>
`;
}

/** WebP as real photos come; SVG where the client names the file itself. */
export type PictureFormat = 'webp' | 'svg';

export interface PictureFile {
  /** The file name without its extension, which the format adds. */
  readonly name: string;
  readonly picture: TemplePicture;
}

export interface PictureOptions {
  readonly format?: PictureFormat;
  /** Where drawn WebP pictures are kept between runs; null keeps none. */
  readonly cacheFolder?: string | null;
}

/**
 * Writes the pictures into `<uploadsDir>/catalogue/` and gives each one's address below the site root
 * ("/uploads/catalogue/<name>.webp"), in the order given.
 */
export async function writePictures(
  uploadsDir: string,
  pictures: readonly PictureFile[],
  options: PictureOptions = {},
): Promise<string[]> {
  const format = options.format ?? 'webp';
  const folder = join(uploadsDir, CATALOGUE_FOLDER);
  await mkdir(folder, { recursive: true });
  const svgs = pictures.map(({ picture }) => templeSvg(picture));
  const contents = format === 'svg' ? svgs : await rasterPictures(svgs, options.cacheFolder);
  return Promise.all(
    pictures.map(async ({ name }, n) => {
      const file = `${name}.${format}`;
      await writeFile(join(folder, file), contents[n] ?? '');
      return `/uploads/${CATALOGUE_FOLDER}/${file}`;
    }),
  );
}
