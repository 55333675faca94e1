// One image from the gallery or the camera, through the browser's file chooser. Screens reach the
// picker through `imagePickerProvider`, so tests can hand them a picker of their own.
import { atom, type PrimitiveAtom } from 'jotai';
import { ImageEncoder } from './image_encoder';

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  readonly source: ImageSource;
  /**
   * JPEG quality from 0 to 100: the picked image is re-encoded as a JPEG of this quality. Without
   * it the file comes back as it was chosen.
   */
  readonly imageQuality?: number;
  /** The camera to prefer when `source` is the camera; the rear one unless told. */
  readonly preferredCamera?: 'front' | 'rear';
}

export interface ImagePicker {
  /** The chosen image, or null when the user chose nothing. */
  pickImage(options: PickImageOptions): Promise<File | null>;
}

/** Opens the file chooser of the browser; on phones `capture` goes straight to the camera. */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<File | null> {
    const file = await chooseFile(options);
    if (file === null || options.imageQuality === undefined) return file;
    return ImageEncoder.reencodeAsJpeg(file, options.imageQuality);
  }
}

function chooseFile(options: PickImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera')
      input.capture = options.preferredCamera === 'front' ? 'user' : 'environment';
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Some browsers keep the input alive only while it is in the document.
    document.body.append(input);
    input.click();
  });
}

export const imagePickerProvider: PrimitiveAtom<ImagePicker> = atom<ImagePicker>(new BrowserImagePicker());
imagePickerProvider.debugLabel = 'imagePicker';
