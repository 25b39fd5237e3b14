import type { MemoryFiles } from '../files';
import { chooseCancelled, chooseCount, type ChooseImageOptions, type ChosenImage, type ImageChooser } from '../image-chooser';

/** One picture the test's user picks: its name, and its size when the file must seem that large. */
export interface PickedImage {
  name: string;
  size?: number;
  type?: string;
}

/** What the user does in the chooser: picks pictures, cancels, or the chooser fails (no permission). */
export type ChooserResponder = (options: ChooseImageOptions) => PickedImage[] | 'cancel' | 'fail';

export interface MemoryImageChooser {
  facility: ImageChooser;
  /** Every call, with the options it was given. */
  calls: ChooseImageOptions[];
  respond: ChooserResponder;
  /** Sizes the file information reports instead of the kept bytes, or 'fail' for an unreadable file. */
  sizes: Map<string, number | 'fail'>;
}

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

/** The chooser in memory: the picked pictures become small files of the file store, in order. */
export function createMemoryImageChooser(files: MemoryFiles): MemoryImageChooser {
  const chooser: MemoryImageChooser = {
    calls: [],
    respond: () => 'cancel',
    sizes: new Map(),
    facility: {
      async chooseImage(options: ChooseImageOptions = {}) {
        chooser.calls.push(structuredClone(options));
        const answer = chooser.respond(options);
        if (answer === 'cancel') throw chooseCancelled();
        if (answer === 'fail') throw { errMsg: 'chooseImage:fail No Permission' };
        const tempFiles: ChosenImage[] = answer.slice(0, chooseCount(options)).map((picked) => {
          const type = picked.type ?? TYPES[picked.name.split('.').pop()!.toLowerCase()] ?? '';
          const path = files.keep(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type }), picked.name);
          if (picked.size !== undefined) chooser.sizes.set(path, picked.size);
          return { path, name: picked.name, size: picked.size ?? 4, type };
        });
        return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
      },
    },
  };
  return chooser;
}
