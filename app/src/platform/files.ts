/** The file behind a local path. */
export interface LocalFile {
  name: string;
  size: number;
  /** The whole file as "data:<type>;base64,<bytes>". */
  readAsDataURL(): Promise<string>;
}

/** What a local path resolves to: a file, or something else (a directory). */
export interface LocalEntry {
  isFile: boolean;
  /** Opens the file; fails for an entry that is no file or cannot be opened. */
  file(): Promise<LocalFile>;
}

/** The app's own file system: its documents directory "_doc/" and the files the user picked. */
export interface Files {
  /** Fails when the path cannot be resolved. */
  resolve(path: string): Promise<LocalEntry>;
  /** Names of the files directly inside a directory such as "_doc/". */
  list(dir: string): Promise<string[]>;
  remove(path: string): Promise<void>;
  /** The absolute path the system's own services (the package installer) take for an app path. */
  toPlatformPath(path: string): string;
  /** Keeps a picked or received file under a local path that ends with its own name. */
  keep(data: Blob, name: string): string;
}

/** A name that can stand as the last part of a path: no directories, no control characters. */
export function safeFileName(name: string): string {
  const base = String(name).split(/[\\/]/).pop() ?? '';
  const clean = [...base].map((ch) => (ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f || '?#%*:|"<>'.includes(ch) ? '_' : ch)).join('').trim();
  return clean && clean !== '.' && clean !== '..' ? clean : 'file';
}

/** "_doc/a/" -> "_doc/a"; paths are compared without a trailing slash. */
export const trimDir = (dir: string) => dir.replace(/\/+$/, '');

/**
 * Files kept in memory by path, shared by the browser and memory kits: the browser has no file
 * system the app may write, so downloads and picked pictures live here for the visit.
 */
export class MemoryFiles implements Files {
  readonly entries = new Map<string, Blob & { name?: string }>();
  private picked = 0;

  constructor(private readonly platformRoot = '/data/quorvel/') {}

  async resolve(path: string): Promise<LocalEntry> {
    const key = String(path);
    const blob = this.entries.get(key);
    const isDir = !blob && [...this.entries.keys()].some((k) => k.startsWith(`${trimDir(key)}/`));
    if (!blob && !isDir) throw new Error(`resolve:fail ${key} not found`);
    return {
      isFile: !!blob,
      file: async () => {
        if (!blob) throw new Error(`file:fail ${key} is not a file`);
        return {
          name: key.split('/').pop() ?? '',
          size: blob.size,
          readAsDataURL: () => blobToDataUrl(blob),
        };
      },
    };
  }

  async list(dir: string): Promise<string[]> {
    const prefix = `${trimDir(dir)}/`;
    return [...this.entries.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).map((k) => k.slice(prefix.length));
  }

  async remove(path: string): Promise<void> {
    if (!this.entries.delete(path)) throw new Error(`remove:fail ${path} not found`);
  }

  toPlatformPath(path: string): string {
    return this.platformRoot + path.replace(/^\/+/, '');
  }

  keep(data: Blob, name: string): string {
    const path = `_doc/picked/${++this.picked}/${safeFileName(name)}`;
    this.entries.set(path, data);
    return path;
  }

  write(path: string, data: Blob) {
    this.entries.set(path, data);
  }
}

export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`;
}
