import { describe, expect, it } from 'vitest';
import { kit, pageUrl, parsePageUrl, parseQuery } from '@/platform';
import { PAGE_CONFIG } from '@/page-config';
import { useMemoryKit } from '@/platform/memory';
import { useAuthStore } from '@/stores/auth';
import { useCheckout } from '@/pages/payment/checkout';
import Bazi from '@/pages/bazi/index.vue';
import { H5_ROOT_URL } from '@/utils/h5-urls';
import { openShell, phone, TOKEN } from './support/shell-page';

// Each value must reach the page exactly as it was given: encoded once by whoever builds the
// address, decoded once by the kit, never again by a page.
const VALUES: Array<[string, string]> = [
  ['a percent sign', '%'],
  ['an encoded percent sign', '%25'],
  ['an ampersand', '&'],
  ['an equals sign', '='],
  ['a plus sign', '+'],
  ['a blank', 'a b'],
  ['Chinese', '八字精批'],
  ['an emoji', '🀄️'],
  ['a discount code', '50%25off'],
];

describe('page queries', () => {
  it.each(VALUES)('the kit hands a page %s as it was given', async (_name, value) => {
    const mem = useMemoryKit({ table: PAGE_CONFIG });
    const loads: Array<Record<string, string>> = [];
    mem.stack.onCreate = (p) => {
      p.hooks.load.push((q) => loads.push(q));
      p.markReady();
    };
    await kit.nav.reLaunch('/pages/index/index');
    await kit.nav.navigateTo(pageUrl('pages/common/coming-soon', { [value]: value }));
    expect(loads.at(-1)).toEqual({ [value]: value });
    expect(kit.nav.getCurrentPages().at(-1)!.options).toEqual({ [value]: value });
    // The address the browser kit mirrors a page in, and an entry link, read back the same way.
    expect(parsePageUrl(pageUrl('pages/a/index', { k: value })).query).toEqual({ k: value });
    expect(parseQuery(`?token=${encodeURIComponent(value)}`)).toEqual({ token: value });
  });

  it.each(VALUES)('the BaZi page hands its hosted page %s as its case id', async (_name, value) => {
    const shell = await openShell(phone(true), Bazi, pageUrl('pages/bazi/index', { caseId: value }));
    expect(shell.src()).toBe(`${H5_ROOT_URL}?token=${encodeURIComponent(TOKEN)}&caseId=${encodeURIComponent(value)}`);
  });

  it.each(VALUES)('the payment page shows %s as the product name', async (_name, value) => {
    useMemoryKit({ table: PAGE_CONFIG });
    useAuthStore().setToken('tok', 'phone');
    await kit.nav.reLaunch('/pages/index/index');
    await kit.nav.navigateTo(pageUrl('pages/payment/index', { orderNo: 'QV5', productName: value }));
    const page = useCheckout();
    await page.open(kit.nav.getCurrentPages().at(-1)!.options);
    expect(page.state.productName).toBe(value);
  });

  it('a value that is not valid percent-encoding is handed over as it stands', () => {
    expect(parsePageUrl('/pages/a/index?x=%E0%A4%A&y=100%').query).toEqual({ x: '%E0%A4%A', y: '100%' });
  });
});
