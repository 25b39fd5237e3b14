/**
 * Pictures under static/ are addressed as "/static/..." like on the phone; the build gives each
 * one its own address.
 */
const files = import.meta.glob('../static/**/*.{png,jpg,jpeg,svg,webp}', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;

export function assetUrl(path: string): string {
  return files[`..${path}`] ?? path;
}
