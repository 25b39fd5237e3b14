import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { useMemoryKit } from '@/platform/memory';
import { channelRuleFor, detectPlatform, isIosApp, resolvePlatformKey } from '@/utils/payment/channels';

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
});

describe('payment channel rules', () => {
  it.each([
    ['app-android', ['wechat_app', 'alipay_app']],
    ['app-ios', ['iap_redirect_mp']],
    ['h5', ['wechat_jsapi', 'wechat_h5', 'alipay_web']],
    ['mp-weixin', ['wechat_mp']],
  ] as const)('%s allows %j', (key, channels) => {
    expect(channelRuleFor(key)?.allowedChannels).toEqual(channels);
  });

  it('has no rule for an unknown platform', () => {
    expect(channelRuleFor('unknown')).toBeUndefined();
  });
});
