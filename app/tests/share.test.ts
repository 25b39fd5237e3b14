import { describe, expect, it } from 'vitest';
import { useMemoryKit } from '@/platform/memory';
import { appendInviteToken, buildShareText, useShare, type SharePayload } from '@/utils/share';

const LINK = 'https://qv.example.com/appcore/#/pages/invite/index';

describe('share texts', () => {
  it.each([
    [LINK, 'ab_12', `${LINK}?token=ab_12`],
    [`${LINK}?from=app`, 'ab_12', `${LINK}?from=app&token=ab_12`],
    [LINK, 'a b&c', `${LINK}?token=a%20b%26c`],
    [LINK, '', LINK],
    [LINK, undefined, LINK],
  ])('appendInviteToken(%s, %j) is %s', (link, token, result) => {
    expect(appendInviteToken(link, token)).toBe(result);
  });

  it.each([
    [{ title: 'T' }, 'T'],
    [{ title: 'T', desc: 'D' }, 'T — D'],
    [{ title: 'T', desc: 'D', inviteToken: 'K' }, 'T — D（邀请码：K）'],
    [{ title: 'T', desc: '', inviteToken: 'K' }, 'T（邀请码：K）'],
  ])('buildShareText(%j) is %s', (payload, text) => {
    expect(buildShareText(payload as SharePayload)).toBe(text);
  });
});

describe('share', () => {
  const payload: SharePayload = { title: '邀请你加入Quorvel', desc: '一起得积分', path: LINK, inviteToken: 'Ab 12' };

  it.each([
    ['a chat by default', undefined, 1],
    ['moments', 'timeline' as const, 2],
  ])('on the phone sends a web-page card to %s', async (_c, scene, wechatScene) => {
    const mem = useMemoryKit({ systemInfo: { platform: 'android' } });
    expect(await useShare().share(payload, scene)).toEqual({ success: true, action: 'app_share' });
    expect(mem.wechatShares).toEqual([
      { provider: 'weixin', scene: wechatScene, type: 0, title: '邀请你加入Quorvel', summary: '一起得积分', href: `${LINK}?token=Ab%2012` },
    ]);
  });

  it('on iOS too, with an empty summary and link when none is given', async () => {
    const mem = useMemoryKit({ systemInfo: { platform: 'iOS' } });
    await useShare().share({ title: 'T', imageUrl: 'https://img.example.com/a.png' });
    expect(mem.wechatShares).toEqual([{ provider: 'weixin', scene: 1, type: 0, title: 'T', summary: '', href: '', imageUrl: 'https://img.example.com/a.png' }]);
  });

  it.each(['unknown', 'windows', ''])('on the platform %j refuses without sharing', async (platform) => {
    const mem = useMemoryKit({ systemInfo: { platform } });
    expect(await useShare().share(payload)).toEqual({ success: false, action: 'unsupported', message: '当前平台不支持分享' });
    expect(mem.wechatShares).toEqual([]);
  });

  it('reads the platform once, when it is called', async () => {
    const mem = useMemoryKit({ systemInfo: { platform: 'unknown' } });
    const { share } = useShare();
    mem.sysInfo.platform = 'android';
    expect((await share(payload)).action).toBe('unsupported');
  });

  it('fails with the share service’s own error, and without the service', async () => {
    const mem = useMemoryKit();
    mem.respondWechatShare = () => ({ errMsg: 'share:fail cancel' });
    await expect(useShare().share(payload)).rejects.toEqual({ errMsg: 'share:fail cancel' });
    useMemoryKit({ absent: ['wechatShare'] });
    await expect(useShare().share(payload)).rejects.toMatchObject({ errMsg: expect.stringContaining('unavailable') });
  });
});
