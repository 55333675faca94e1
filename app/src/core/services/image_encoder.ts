// Re-encodes a picked image as a JPEG through a canvas, as a phone's picker does with a quality
// setting: photos straight from a camera shrink to a size worth sending.

const jpegType = 'image/jpeg';

/** The file name with its extension replaced by ".jpg" ("photo.png" gives "photo.jpg"). */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name || 'image';
  return `${stem}.jpg`;
}

async function decode(file: Blob): Promise<ImageBitmap> {
  // Turned upright by its EXIF orientation, as it was taken.
  return createImageBitmap(file, { imageOrientation: 'from-image' });
}

function canvasBlob(bitmap: ImageBitmap, quality: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (context === null) return Promise.resolve(null);
  // JPEG has no transparency: transparent pixels would otherwise turn black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, jpegType, quality));
}

export const ImageEncoder = {
  /**
   * The image as a JPEG of `quality` (0 to 100). A file the browser cannot decode or encode comes
   * back unchanged, so that the server can still judge it.
   */
  async reencodeAsJpeg(file: File, quality: number): Promise<File> {
    if (typeof createImageBitmap !== 'function') return file;
    let bitmap: ImageBitmap;
    try {
      bitmap = await decode(file);
    } catch {
      return file;
    }
    try {
      const blob = await canvasBlob(bitmap, Math.min(Math.max(quality, 0), 100) / 100);
      if (blob === null) return file;
      return new File([blob], jpegName(file.name), { type: jpegType, lastModified: file.lastModified });
    } catch {
      return file;
    } finally {
      bitmap.close();
    }
  },
} as const;
