import { mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { flush, useMemoryKit, type HttpReply, type MemoryKit, type PickedImage } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http';
import { SERVER_ORIGIN } from '@/config';
import ImagePicker from '@/components/ImagePicker/index.vue';

const mem = () => kit as MemoryKit;
const PRESIGN = `${SERVER_ORIGIN}/api/api/v1/images/presign`;
const toastTexts = () => mem().toasts.map((t) => (typeof t === 'string' ? t : t.title));

/** A bucket that stores each picture under the name it was uploaded with; `hold` keeps a PUT waiting. */
function serveUploads(hold?: (req: HttpRequest) => Promise<HttpReply> | undefined) {
  let n = 0;
  mem().respondHttp = (req) => {
    if (req.url === PRESIGN) {
      n++;
      const ext = (req.data as { file_extension: string }).file_extension;
      return { status: 200, body: { code: '0', message: 'ok', data: { upload_url: `https://up.example/b/${n}.${ext}?sig=1`, object_url: `https://cdn.example/b/${n}.${ext}` } } };
    }
    if (req.method === 'PUT') return hold?.(req) ?? { status: 200, body: '' };
    return { status: 404, body: '' };
  };
}

async function settle() {
  await flush(30);
}

function picker(props: Record<string, unknown> = {}): VueWrapper {
  return mount(ImagePicker, { props: { businessType: 'reminder', ...props } });
}

async function pick(w: VueWrapper, files: PickedImage[]) {
  mem().chooser.respond = () => files;
  await w.find('[data-test="image-add"]').trigger('click');
  await settle();
}

const values = (w: VueWrapper) => (w.emitted('update:modelValue') ?? []).map((e) => e[0]);

describe('ImagePicker', () => {
  it('asks the chooser for the room left, compressed, from album or camera, and uploads each picture at once', async () => {
    serveUploads();
    const w = picker({ maxCount: 3, modelValue: ['https://cdn.example/old.png'] });
    await pick(w, [{ name: 'a.png' }, { name: 'b.webp' }]);
    expect(mem().chooser.calls).toEqual([{ count: 2, sizeType: ['compressed'], sourceType: ['album', 'camera'] }]);
    expect(mem().requests.filter((r) => r.url === PRESIGN).map((r) => r.data)).toEqual([
      { business_type: 'reminder', file_extension: 'png' },
      { business_type: 'reminder', file_extension: 'webp' },
    ]);
    expect(values(w).at(-1)).toEqual(['https://cdn.example/old.png', `${SERVER_ORIGIN}/b/1.png`, `${SERVER_ORIGIN}/b/2.webp`]);
    expect(w.find('[data-test="image-add"]').exists()).toBe(false);
  });

  it.each([
    ['a GIF', [{ name: 'anim.gif' }], '仅支持 JPG、PNG、WebP 格式', 0],
    ['a JPG in capitals', [{ name: 'PHOTO.JPG' }], undefined, 1],
    ['exactly 10 MB', [{ name: 'big.jpg', size: 10485760 }], undefined, 1],
    ['one byte over 10 MB', [{ name: 'big.jpg', size: 10485761 }], '图片不能超过10MB', 0],
  ])('%s: toast %s, %i taken', async (_c, files, toast, taken) => {
    serveUploads();
    const w = picker();
    await pick(w, files);
    expect(toastTexts()).toEqual(toast ? [toast] : []);
    expect(w.findAll('.image-picker__item')).toHaveLength(taken);
  });

  it('skips a refused file and goes on with the others; a file whose size cannot be read passes', async () => {
    useMemoryKit({ failing: ['fileInfo'] });
    serveUploads();
    const w = picker();
    await pick(w, [{ name: 'a.gif' }, { name: 'b.jpg', size: 20_000_000 }]);
    expect(toastTexts()).toEqual(['仅支持 JPG、PNG、WebP 格式']);
    expect(values(w).at(-1)).toEqual([`${SERVER_ORIGIN}/b/1.jpg`]);
  });

  it('does nothing after a cancelled chooser', async () => {
    const w = picker();
    mem().chooser.respond = () => 'cancel';
    await w.find('[data-test="image-add"]').trigger('click');
    await settle();
    expect([w.findAll('.image-picker__item').length, mem().toasts.length, mem().logs.length]).toEqual([0, 0, 0]);
  });

  it('with maxCount 1 offers no add tile once one picture is there, in any state', async () => {
    let release!: (r: HttpReply) => void;
    serveUploads(() => new Promise((resolve) => (release = resolve)));
    const w = picker({ maxCount: 1 });
    await pick(w, [{ name: 'a.jpg' }]);
    expect(w.find('[data-test="image-item-uploading"]').exists()).toBe(true);
    expect(w.find('[data-test="image-add"]').exists()).toBe(false);
    release({ status: 500, body: '' });
    await settle();
    expect(w.find('[data-test="image-item-error"]').exists()).toBe(true);
    expect(w.find('[data-test="image-add"]').exists()).toBe(false);
  });

  it('an uploading picture has no delete mark and ignores taps', async () => {
    serveUploads(() => new Promise(() => undefined));
    const w = picker();
    await pick(w, [{ name: 'a.jpg' }]);
    const item = w.find('[data-test="image-item-uploading"]');
    expect(item.find('[data-test="image-remove"]').exists()).toBe(false);
    await item.trigger('click');
    await settle();
    expect([mem().previews.length, mem().requests.filter((r) => r.method === 'PUT').length]).toEqual([0, 1]);
  });

  it('a failed upload shows ↻ and tells the caller; a tap retries it into the value', async () => {
    let fail = true;
    serveUploads(() => (fail ? Promise.resolve({ status: 403, body: '' }) : undefined));
    const w = picker({ modelValue: ['https://cdn.example/old.png'] });
    await pick(w, [{ name: 'a.jpg' }]);
    expect(w.find('[data-test="image-failed"]').text()).toBe('↻');
    const [[failure]] = w.emitted('upload-error') as Array<[{ index: number; error: Error }]>;
    expect([failure.index, failure.error.message]).toEqual([1, '上传失败: HTTP 403']);
    expect(mem().toasts).toEqual([]);
    expect(values(w)).toEqual([]);

    fail = false;
    await w.find('[data-test="image-item-error"]').trigger('click');
    await settle();
    expect(values(w)).toEqual([['https://cdn.example/old.png', `${SERVER_ORIGIN}/b/2.jpg`]]);
  });

  it('uploads running side by side each update their own picture and emit in the order they end', async () => {
    const waiting: Array<(r: HttpReply) => void> = [];
    serveUploads(() => new Promise((resolve) => waiting.push(resolve)));
    const w = picker();
    await pick(w, [{ name: 'a.jpg' }, { name: 'b.jpg' }]);
    expect(waiting).toHaveLength(2);
    waiting[1]!({ status: 200, body: '' });
    await settle();
    waiting[0]!({ status: 200, body: '' });
    await settle();
    expect(values(w)).toEqual([[`${SERVER_ORIGIN}/b/2.jpg`], [`${SERVER_ORIGIN}/b/1.jpg`, `${SERVER_ORIGIN}/b/2.jpg`]]);
  });

  it('shows a given value as uploaded pictures, which preview at the tapped one and can be removed', async () => {
    const urls = ['https://cdn.example/1.png', 'https://cdn.example/2.png'];
    const w = picker({ modelValue: urls });
    const items = w.findAll('[data-test="image-item-success"]');
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual(urls);
    await items[1]!.trigger('click');
    await settle();
    expect(mem().previews).toEqual([{ urls, start: 1 }]);

    await items[0]!.find('[data-test="image-remove"]').trigger('click');
    expect(values(w)).toEqual([[urls[1]]]);
    // The removal is not also a tap on the picture.
    expect(mem().previews).toHaveLength(1);
    await w.setProps({ modelValue: [urls[1]] });
    expect(w.findAll('.image-picker__item')).toHaveLength(1);
  });
});
