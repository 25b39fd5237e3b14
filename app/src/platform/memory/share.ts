import type { BitmapFacility, ShareFacility, SystemShareFacility, SystemShareRequest } from '../share';

/** Bitmaps that save into a file map, and a share sheet that records what it was given. */
export function createMemoryShare() {
  const files = new Map<string, string>();
  const shares: string[][] = [];
  const systemShares: SystemShareRequest[] = [];
  const state = { failSave: false, failShare: false, failSystemShare: false };
  const bitmap: BitmapFacility = {
    create() {
      let data = '';
      return {
        async loadBase64Data(b64) {
          data = b64;
        },
        async save(path) {
          if (state.failSave) throw new Error('save failed');
          files.set(path, data);
          return { target: `/storage/app/${path.replace(/^_doc\//, 'doc/')}` };
        },
        clear() {
          data = '';
        },
      };
    },
    toPlatformPath: (path) => `/storage/app/${path}`,
  };
  const share: ShareFacility = {
    async shareImages(paths) {
      if (state.failShare) throw new Error('share cancelled');
      shares.push(paths);
    },
  };
  const systemShare: SystemShareFacility = {
    async shareWithSystem(request) {
      if (state.failSystemShare) throw { errMsg: 'shareWithSystem:fail cancel' };
      systemShares.push({ ...request });
    },
  };
  return { bitmap, share, systemShare, files, shares, systemShares, state };
}
