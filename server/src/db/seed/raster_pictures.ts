// The demo's pictures as WebP, as real catalogue photos come: a browser decodes a photo off its main
// thread, while it builds an SVG picture's document on it, which costs a list frames as it scrolls.
// Drawing one takes tens of milliseconds, and the seed runs at every fresh start and in many tests, so
// each result is kept in a folder that every run of this user shares, named by a hash of the SVG text
// and the encoding: a picture is drawn once, and only read after that.
import { createHash, randomBytes } from 'node:crypto';
import { lstat, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { sniffImage } from '../../media/images';

const WEBP = { quality: 80, effort: 2 } as const;
const ENCODING = `webp q${WEBP.quality} e${WEBP.effort} vips ${sharp.versions.vips}`;

/** This user's folder of drawn pictures; it outlives a data folder, which the tests make afresh each time. */
export function sharedPictureCache(): string {
  return join(tmpdir(), `vimora-pictures-${process.getuid?.() ?? 'user'}`);
}

/** Whether `folder` is (now) this user's, and no one else may write in it; the cache is skipped otherwise. */
async function privateFolder(folder: string): Promise<boolean> {
  try {
    await mkdir(folder, { recursive: true, mode: 0o700 });
    const info = await lstat(folder);
    const uid = process.getuid?.();
    return info.isDirectory() && (uid === undefined || info.uid === uid) && (info.mode & 0o022) === 0;
  } catch {
    return false;
  }
}

function draw(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).webp(WEBP).toBuffer();
}

async function drawnOnce(svg: string, folder: string): Promise<Buffer> {
  const key = createHash('sha256').update(ENCODING).update('\n').update(svg).digest('hex');
  const file = join(folder, `${key}.webp`);
  const kept = await readFile(file).catch(() => null);
  if (kept && sniffImage(kept)?.extension === 'webp') return kept;
  const drawn = await draw(svg);
  // Written aside and renamed, so that a run alongside reads the whole file or none.
  const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  try {
    await writeFile(aside, drawn);
    await rename(aside, file);
  } catch {
    await rm(aside, { force: true });
  }
  return drawn;
}

/**
 * Each SVG drawn as WebP at the size it declares, in order, through the cache in `cacheFolder` (null:
 * none). Pictures are drawn side by side: sharp works off this thread.
 */
export async function rasterPictures(
  svgs: readonly string[],
  cacheFolder: string | null = sharedPictureCache(),
): Promise<Buffer[]> {
  const folder = cacheFolder !== null && (await privateFolder(cacheFolder)) ? cacheFolder : null;
  return Promise.all(svgs.map((svg) => (folder === null ? draw(svg) : drawnOnce(svg, folder))));
}
