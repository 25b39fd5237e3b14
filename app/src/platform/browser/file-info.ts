import type { FileInfoFacility } from '../file-info';
import type { Files } from '../files';

/** Sizes of the files the app keeps for the visit: downloads and picked pictures. */
export function createBrowserFileInfo(files: Files): FileInfoFacility {
  return {
    async getFileInfo(path) {
      const entry = await files.resolve(path);
      if (!entry.isFile) throw { errMsg: 'getFileInfo:fail not a file' };
      return { size: (await entry.file()).size };
    },
  };
}
