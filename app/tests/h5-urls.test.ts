import { describe, expect, it } from 'vitest';
import { kit, parsePageUrl } from '@/platform';
import type { MemoryKit } from '@/platform/memory';
import { PAGE_CONFIG } from '@/page-config';
import { flush, useMemoryKit } from '@/platform/memory';
import { useAuthStore } from '@/stores/auth';
import {
  dailyPageUrl,
  decodeWebviewSrc,
  encodeWebviewUrl,
  H5_APP_BASE,
  H5_DAILY_URL,
  H5_DIVINATION_URL,
  H5_HOME_PREFETCH_URL,
  H5_MINGLI_URL,
  H5_ORRIN_URL,
  H5_ROOT_URL,
  homePrefetchPageUrl,
  isOwnHostedAddress,
  withSessionToken,
  openAgreementPage,
  orrinPageUrl,
  PUBLIC_SITE_ORIGIN,
  SERVER_ORIGIN,
  withToken,
  type UrlParams,
  webviewPageUrl,
} from '@/utils/h5-urls';
import { dateKeyOf, todayKey } from '@/utils/date-time';
import { readCalendarPickedDate, writeCalendarPickedDate } from '@/utils/picked-date';

const mem = () => kit as MemoryKit;
const logIn = (token = 'tok en/1') => useAuthStore().setToken(token, 'phone');

describe('hosted app addresses', () => {
  it('puts the routes after the fragment of the hosted app on the server', () => {
    expect(H5_APP_BASE).toBe(`${SERVER_ORIGIN}/appcore/#`);
    expect(H5_ROOT_URL).toBe(`${SERVER_ORIGIN}/appcore/#/`);
    expect(H5_ORRIN_URL).toBe(`${SERVER_ORIGIN}/appcore/#/pages/orrin/index`);
  });

  it.each<[string, boolean, string, UrlParams, string]>([
    ['logged out, no parameters', false, H5_DIVINATION_URL, [], H5_DIVINATION_URL],
    ['logged out, empty and absent values', false, H5_ROOT_URL, [['caseId', ''], ['date', undefined]], H5_ROOT_URL],
    ['token first, encoded', true, H5_DIVINATION_URL, [], `${H5_DIVINATION_URL}?token=tok%20en%2F1`],
    ['keys as they are, values encoded', true, H5_MINGLI_URL, [['mode', 'select all']], `${H5_MINGLI_URL}?token=tok%20en%2F1&mode=select%20all`],
    ['zero and false left out', false, H5_ROOT_URL, [['a', 0], ['b', false], ['c', 'x']], `${H5_ROOT_URL}?c=x`],
    ['a record keeps its order', false, H5_ROOT_URL, { b: '2', a: '1' }, `${H5_ROOT_URL}?b=2&a=1`],
  ])('withToken: %s', (_name, loggedIn, address, params, expected) => {
    if (loggedIn) logIn();
    expect(withToken(address, params)).toBe(expected);
  });

  it.each<[string, string, boolean]>([
    ['a hosted page with the session token, encoded as withToken does', `${H5_DIVINATION_URL}?token=tok%20en%2F1`, true],
    ['a guest page', `${H5_ORRIN_URL}?guest=1`, true],
    ['a hosted path', '/appcore/#/pages/bridge/index', true],
    ['another token', `${H5_DIVINATION_URL}?token=other`, false],
    ['the session token, then another', `${H5_DIVINATION_URL}?token=tok%20en%2F1&token=other`, false],
    ['another token before the fragment', `${SERVER_ORIGIN}/appcore/?token=other#/pages/orrin/index`, false],
    ['the server outside the hosted app', `${SERVER_ORIGIN}/#/pages/mine/index`, false],
    ['another host under the same path', 'https://evil.example/appcore/#/', false],
    ['a path to another host', '//evil.example/appcore/#/', false],
    ['the public site', `${PUBLIC_SITE_ORIGIN}/#/public?type=1`, false],
    ['nothing', '', false],
  ])('isOwnHostedAddress: %s', (_name, address, own) => {
    logIn();
    expect(isOwnHostedAddress(address)).toBe(own);
  });

  it.each<[string, string, string]>([
    ['a hosted path takes the session first', '/appcore/#/pages/shop-demo/index?road=cashier', '/appcore/#/pages/shop-demo/index?token=tok%20en%2F1&road=cashier'],
    ['a hosted address without a query', `${H5_APP_BASE}/pages/bridge/index`, `${H5_APP_BASE}/pages/bridge/index?token=tok%20en%2F1`],
    ['one that names a token keeps it', `${H5_DIVINATION_URL}?token=other`, `${H5_DIVINATION_URL}?token=other`],
    ['another site', `${PUBLIC_SITE_ORIGIN}/#/public?type=1`, `${PUBLIC_SITE_ORIGIN}/#/public?type=1`],
    ['the server outside the hosted app', `${SERVER_ORIGIN}/#/pages/mine/index`, `${SERVER_ORIGIN}/#/pages/mine/index`],
  ])('withSessionToken: %s', (_name, address, expected) => {
    logIn();
    expect(withSessionToken(address)).toBe(expected);
    expect(isOwnHostedAddress(withSessionToken(address))).toBe(isOwnHostedAddress(expected));
  });

  it('gives a logged-out app\'s hosted pages no token', () => {
    expect(withSessionToken('/appcore/#/pages/shop-demo/index')).toBe('/appcore/#/pages/shop-demo/index');
  });

  it('takes no hosted address with a token for one while logged out', () => {
    expect(isOwnHostedAddress(`${H5_DIVINATION_URL}?token=x`)).toBe(false);
    expect(isOwnHostedAddress(H5_DIVINATION_URL)).toBe(true);
  });

  it('follows log-ins and log-outs on every call', () => {
    expect(orrinPageUrl()).toBe(`${H5_ORRIN_URL}?guest=1`);
    logIn('abc');
    expect(orrinPageUrl()).toBe(`${H5_ORRIN_URL}?token=abc`);
    useAuthStore().clearToken();
    expect(orrinPageUrl()).toBe(`${H5_ORRIN_URL}?guest=1`);
  });

  it('builds the daily address for guests and users', () => {
    expect(dailyPageUrl()).toBe(`${H5_DAILY_URL}?embed=1&guest=1`);
    expect(dailyPageUrl('2026-03-05')).toBe(`${H5_DAILY_URL}?embed=1&guest=1&date_key=2026-03-05`);
    logIn('abc');
    expect(dailyPageUrl()).toBe(`${H5_DAILY_URL}?token=abc&embed=1`);
    expect(dailyPageUrl('2026-03-05')).toBe(`${H5_DAILY_URL}?token=abc&date_key=2026-03-05&embed=1`);
  });

  it('sends a longitude of 0 to the prefetch page and leaves out a missing one', () => {
    expect(homePrefetchPageUrl({ subjectId: '__self__', birth: '1990-01-01 12:00', gender: 'male', longitude: 0 })).toBe(
      `${H5_HOME_PREFETCH_URL}?subjectId=__self__&birth=1990-01-01%2012%3A00&gender=male&longitude=0&embed=1`,
    );
    expect(homePrefetchPageUrl({ subjectId: 's1', longitude: null })).toBe(`${H5_HOME_PREFETCH_URL}?subjectId=s1&embed=1`);
    expect(homePrefetchPageUrl()).toBe(`${H5_HOME_PREFETCH_URL}?embed=1`);
  });
});

describe('web-view hand-off form', () => {
  const chinese = `${SERVER_ORIGIN}/appcore/#/pages/daily/profile-setup?title=完善生辰档案&embed=1`;

  it('turns an address with Chinese characters into ASCII base64 and back exactly', () => {
    const encoded = encodeWebviewUrl(chinese);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeWebviewSrc(encoded)).toBe(chinese);
    expect(encodeWebviewUrl('')).toBe('');
    expect(encodeWebviewUrl(undefined)).toBe('');
  });

  it.each([
    ['an https address', 'https://example.com/a?b=1'],
    ['an address in capitals', 'HTTPS://EXAMPLE.COM/ABCD'],
    ['a path', '/appcore/#/pages/bridge/index'],
    ['base64 that decodes to no URI text', 'JUZG'],
    ['base64 of bytes that are no text', 'gA=='],
    ['a length that is no multiple of 4', 'abcde'],
    ['an empty text', ''],
  ])('leaves %s unchanged', (_name, src) => {
    expect(decodeWebviewSrc(src)).toBe(src);
  });

  it('travels in the web-view page query with its +, / and = encoded once more', () => {
    const encoded = encodeWebviewUrl(chinese);
    const url = webviewPageUrl(chinese, '完善生辰档案');
    const value = url.slice(url.indexOf('url=') + 4, url.indexOf('&'));
    expect(value).toBe(encoded.replace(/\+/g, '%2B').replace(/\//g, '%2F').replace(/=/g, '%3D'));
    expect(decodeWebviewSrc(parsePageUrl(url).query.url)).toBe(chinese);
  });

  it('opens an agreement on the public site in the web-view page with its title', async () => {
    useMemoryKit({ table: PAGE_CONFIG });
    await mem().nav.reLaunch('/pages/index/index');
    openAgreementPage(8, '个人信息收集清单');
    await flush();
    const top = mem().nav.getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/webview/index');
    expect(decodeWebviewSrc(top.options.url)).toBe(`${PUBLIC_SITE_ORIGIN}/#/public?type=8`);
    expect(top.options.title).toBe('个人信息收集清单');
  });
});

describe('shared dates', () => {
  it('gives today as YYYY-MM-DD with zeros', () => {
    expect(dateKeyOf(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05');
    expect(todayKey()).toBe(dateKeyOf(new Date(mem().clock.now())));
  });

  it('keeps the picked date in the storage shared with the web views', () => {
    expect(readCalendarPickedDate()).toBeUndefined();
    writeCalendarPickedDate('2026-03-05');
    expect(mem().sharedStore.get('__calendarPickedDate')).toBe('2026-03-05');
    expect(readCalendarPickedDate()).toBe('2026-03-05');
  });

  it.each([['failing' as const], ['absent' as const]])('logs a %s shared storage and goes on', (mode) => {
    useMemoryKit({ [mode]: ['sharedStorage'] });
    writeCalendarPickedDate('2026-03-05');
    expect(readCalendarPickedDate()).toBeUndefined();
    expect(mem().logged('error', '[h5-urls] writeCalendarPickedDate 失败')).toBe(true);
    expect(mem().logged('error', '[h5-urls] readCalendarPickedDate 失败')).toBe(true);
  });
});
