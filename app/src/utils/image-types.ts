/** The picture types the image upload accepts, as lower-case file extensions. */
export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'] as const;

export type ImageExtension = (typeof IMAGE_EXTENSIONS)[number];

const CONTENT_TYPES: Record<ImageExtension, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The text after the last "." of a path in lower case (the whole path when it has no "."). */
export function fileExtension(path: string): string {
  const lower = path.toLowerCase();
  const dot = lower.lastIndexOf('.');
  return dot < 0 ? lower : lower.slice(dot + 1);
}

export function isImageExtension(ext: string): ext is ImageExtension {
  return (IMAGE_EXTENSIONS as readonly string[]).includes(ext);
}

export function imageContentType(ext: string): string {
  return isImageExtension(ext) ? CONTENT_TYPES[ext] : 'image/jpeg';
}

/** The picture types a feedback ticket takes, as lower-case file extensions. */
export const FEEDBACK_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'avif'] as const;

/**
 * The extension of a feedback picture's path: the text after its last "." in lower case; none
 * (empty) when the path has no "." or the text after it holds a "/" (a folder's dot, not the name's).
 */
export function nameExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return ext.includes('/') ? '' : ext;
}

/** A feedback picture is taken when its path names an allowed type, or no type at all. */
export function isFeedbackImagePath(path: string): boolean {
  const ext = nameExtension(path);
  return ext === '' || (FEEDBACK_IMAGE_EXTENSIONS as readonly string[]).includes(ext);
}
