import type { FileInfoFacility } from '../file-info';
import type { MemoryFiles } from '../files';

/** File sizes from the file store, unless the test names another size (or a failure) for a path. */
export function createMemoryFileInfo(files: MemoryFiles, sizes: Map<string, number | 'fail'>): FileInfoFacility {
  return {
    async getFileInfo(path) {
      const size = sizes.get(path);
      if (size === 'fail') throw { errMsg: 'getFileInfo:fail file unreadable' };
      if (size !== undefined) return { size };
      const entry = await files.resolve(path);
      return { size: (await entry.file()).size };
    },
  };
}
