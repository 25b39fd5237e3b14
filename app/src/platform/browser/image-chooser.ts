import { safeFileName, type MemoryFiles } from '../files';
import { chooseCancelled, chooseCount, type ChooseImageOptions, type ChosenImage, type ImageChooser, type ImageSourceType } from '../image-chooser';
import { openActionSheet } from './overlays';

/** Pictures the browser can re-encode in their own format; others (GIF, BMP, AVIF) stay as they are. */
const COMPRESSIBLE = new Set(['image/jpeg', 'image/png', 'image/webp']);
/** A compressed picture's longer edge, and the quality of its lossy formats. */
const MAX_EDGE = 1920;
const QUALITY = 0.8;

/** The browser's file dialog for pictures; resolves with nothing when the user closes it. */
function pickFiles(multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture made smaller in its own format; the original when that would not shrink it. */
async function compress(file: File): Promise<Blob> {
  if (!COMPRESSIBLE.has(file.type) || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height, 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, file.type, QUALITY));
    // A browser that cannot write the format gives PNG instead: that would no longer match the name.
    return out && out.type === file.type && out.size < file.size ? out : file;
  } catch {
    return file;
  }
}

async function whichSource(sources: ImageSourceType[]): Promise<ImageSourceType> {
  if (!(sources.includes('album') && sources.includes('camera'))) return sources[0] ?? 'album';
  try {
    const { tapIndex } = await openActionSheet({ itemList: ['拍照', '从相册选择'] });
    return tapIndex === 0 ? 'camera' : 'album';
  } catch {
    throw chooseCancelled();
  }
}

/**
 * The phone's chooser in the browser: the kit's sheet asks for camera or album, then the browser's
 * file dialog picks. Each picture is kept for the visit under an address the page can show and
 * whose end is the picture's own name ("blob:...#Holiday.JPG"), so its extension stays readable.
 */
export function createBrowserImageChooser(files: MemoryFiles): ImageChooser {
  return {
    async chooseImage(options: ChooseImageOptions = {}) {
      const count = chooseCount(options);
      const source = await whichSource(options.sourceType?.length ? options.sourceType : ['album', 'camera']);
      const picked = (await pickFiles(source === 'album' && count > 1, source === 'camera')).slice(0, count);
      if (!picked.length) throw chooseCancelled();
      const shrink = !!options.sizeType?.length && !options.sizeType.includes('original');
      const chosen: ChosenImage[] = [];
      for (const file of picked) {
        const data = shrink ? await compress(file) : file;
        const name = safeFileName(file.name);
        const path = `${URL.createObjectURL(data)}#${encodeURIComponent(name)}`;
        files.write(path, data);
        chosen.push({ path, name, size: data.size, type: data.type || file.type });
      }
      return { tempFilePaths: chosen.map((c) => c.path), tempFiles: chosen };
    },
  };
}
