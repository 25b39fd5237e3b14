/** What the system tells about a local file without reading it. */
export interface FileInfo {
  /** Size in bytes. */
  size: number;
}

export interface FileInfoFacility {
  /** Fails when the path names no readable file. */
  getFileInfo(path: string): Promise<FileInfo>;
}
