import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import type { MemoryKit } from '@/platform/memory';
import { installToastTextGuard } from '@/utils/toast-guard';

const memory = () => kit as MemoryKit;

describe('toast guard', () => {
  it.each([
    ['Request timeout', '操作失败，请稍后重试'],
    ['保存成功', '保存成功'],
    ['网络 error 500', '网络 error 500'],
    ['', ''],
    ['12345', '操作失败，请稍后重试'],
    ['...!?', '操作失败，请稍后重试'],
  ])('a toast titled %j shows %j', (title, shown) => {
    installToastTextGuard();
    kit.ui.showToast!({ title, icon: 'success', duration: 2500 });
    expect(memory().toasts).toEqual([{ title: shown, icon: 'success', duration: 2500 }]);
  });

  it('replaces a plain text argument and keeps a non-text title as it is', () => {
    installToastTextGuard();
    kit.ui.showToast!('timeout');
    kit.ui.showToast!({ title: 42 });
    kit.ui.showToast!({ icon: 'none' });
    expect(memory().toasts).toEqual(['操作失败，请稍后重试', { title: 42 }, { icon: 'none' }]);
  });

  it("passes a copy and leaves the caller's options as they were", () => {
    installToastTextGuard();
    const options = { title: 'Network Error', icon: 'none' as const };
    kit.ui.showToast!(options);
    expect(options.title).toBe('Network Error');
  });

  it('installs once: a second call stacks no second guard', () => {
    installToastTextGuard();
    const guarded = kit.ui.showToast;
    installToastTextGuard();
    expect(kit.ui.showToast).toBe(guarded);
    expect(kit.ui.__toastTextGuarded).toBe(true);
  });

  it('does nothing when the phone has no toast call', () => {
    delete kit.ui.showToast;
    installToastTextGuard();
    expect(kit.ui.__toastTextGuarded).toBeUndefined();
  });
});
