import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { useMemoryKit } from '@/platform/memory';
import { channelRuleFor, detectPlatform, isIosApp, resolvePlatformKey } from '@/utils/payment/channels';

// Which channels each platform allows is checked where it matters, by the launcher's tests.
describe('platform key', () => {
  it.each([
    [{ platform: 'ios' }, 'app-unknown', 'app-ios'],
    [{ platform: 'IOS' }, 'app-unknown', 'app-ios'],
    [{ platform: 'Android' }, 'app-unknown', 'app-android'],
    [{ platform: 'windows' }, 'app-unknown', 'unknown'],
    [{}, 'app-unknown', 'unknown'],
    [undefined, 'app-unknown', 'unknown'],
    [{ platform: 'ios' }, 'h5', 'h5'],
    [{ platform: 'ios' }, 'mp-weixin', 'mp-weixin'],
    [{ platform: 'ios' }, 'app-plus', 'unknown'],
  ] as const)('%j built for %s is %s', (info, target, key) => {
    expect(resolvePlatformKey(info, target)).toBe(key);
  });

  it('reads the phone afresh on every call', () => {
    const mem = useMemoryKit({ systemInfo: { platform: 'ios' } });
    expect(isIosApp()).toBe(true);
    mem.sysInfo.platform = 'android';
    expect(detectPlatform()).toBe('app-android');
  });

  it('is unknown, with no payment channel, when the system information fails', () => {
    useMemoryKit({ failing: ['systemInfo'] });
    expect(detectPlatform()).toBe('unknown');
    expect(isIosApp()).toBe(false);
    expect(channelRuleFor()).toBeUndefined();
    expect(kit.systemInfo).toBeDefined();
  });

  it('gives an unknown platform no payment channel rule', () => {
    expect(channelRuleFor('unknown')).toBeUndefined();
  });
});
