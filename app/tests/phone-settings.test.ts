import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { useMemoryKit, type MemoryKit } from '@/platform/memory';
import { cacheSizeText } from '@/pages/mine/settings/hub-rows';
import {
  isDailyPopupEnabled,
  readChartSettings,
  readMinorMode,
  setDailyPopupEnabled,
  writeChartSettings,
  writeMinorMode,
} from '@/utils/phone-settings';
import { deviceCache, SURVIVES_CACHE_CLEARING, survivesCacheClearing } from '@/utils/storage';

const mem = () => kit as MemoryKit;

describe('what "清除缓存" keeps', () => {
  it('keeps the session, the calendar, the payment state, the invites and the phone’s settings, and nothing else the registry names', () => {
    const kept = Object.entries(SURVIVES_CACHE_CLEARING)
      .filter(([, survives]) => survives)
      .map(([key]) => key)
      .sort();
    expect(kept).toEqual(
      [
        'access_token',
        'qv_notes',
        'qv_reminders',
        'qv_custom_tags',
        'qv_notes_unreadable',
        'qv_reminders_unreadable',
        'qv_custom_tags_unreadable',
        'payment:pendingOrder',
        'pay_invoke_params',
        'pay_cashier_url',
        'pay_cashier_order_no',
        'pay_order_no',
        'pay_order_id',
        'payment:account',
        'invite:pendingToken',
        'invite:bound',
        'invite:boundToken',
        'referral:account',
        'minor_mode',
        'm34_chart_dayun',
        'm34_chart_lunshu',
        'qv_daily_popup_enabled',
      ].sort(),
    );
    expect(['login_channel', 'qv_auth_agreed', 'qv_newuser_guide_state', 'qv_user_registered', 'qv_daily_read', 'some_old_key', 'hasOwnProperty'].map(survivesCacheClearing)).toEqual(
      [false, false, false, false, false, false, false],
    );
  });

  it('clears everything else and measures only what it would clear', () => {
    const store = mem().deviceStore;
    store.set('access_token', 'x'.repeat(5000));
    store.set('qv_reminders', JSON.stringify([{ id: 'r1', date: '2026-05-01' }]));
    store.set('payment:account', '7');
    store.set('qv_auth_agreed', '1');
    store.set('login_channel', 'phone');
    store.set('daily_popup_snap_2026-05-01', 'a'.repeat(2040));
    store.set('invite:bound', true);
    store.set('qv_daily_popup_dismissed', { day: '2026-05-01' });
    // Cleared: "1", "phone", 2040 characters and the record's JSON (20): 2066 characters, about 2 KB.
    expect(deviceCache.size()).toBe(2066);
    expect(cacheSizeText(deviceCache.size())).toBe('2KB');
    deviceCache.clear();
    expect([...store.keys()].sort()).toEqual(['access_token', 'invite:bound', 'payment:account', 'qv_reminders']);
    expect(cacheSizeText(deviceCache.size())).toBe('0KB');
  });

  it('measures nothing where the storage fails, and a failing clear is told', () => {
    useMemoryKit({ failing: ['storage'] });
    expect(cacheSizeText(deviceCache.size())).toBe('0KB');
    const failures: unknown[] = [];
    deviceCache.clear((err) => failures.push(err));
    expect(failures).toHaveLength(1);
  });

  it.each([
    [undefined, '0KB'],
    [0, '0KB'],
    [2048, '2KB'],
    [1535, '1KB'],
    [1536, '2KB'],
    [1023 * 1024, '1023KB'],
    [1024 * 1024, '1.0MB'],
    [1536 * 1024, '1.5MB'],
  ])('%j characters read %s', (characters, text) => {
    expect(cacheSizeText(characters)).toBe(text);
  });
});

describe('settings of this phone', () => {
  it.each([
    [undefined, 'off'],
    ['on', 'on'],
    ['off', 'off'],
    ['ON', 'off'],
    ['1', 'off'],
    [true, 'off'],
  ])('minor mode stored as %j reads %s', (stored, mode) => {
    if (stored !== undefined) mem().deviceStore.set('minor_mode', stored);
    expect(readMinorMode()).toBe(mode);
  });

  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
    ['no', true],
    [0, true],
  ])('the daily popup with %j stored is on: %s', (stored, on) => {
    if (stored !== undefined) mem().deviceStore.set('qv_daily_popup_enabled', stored);
    expect(isDailyPopupEnabled()).toBe(on);
  });

  it('writes "1" and "0", "on" and "off" as texts, and falls back to the browser’s storage where the phone has none', () => {
    setDailyPopupEnabled(false);
    writeMinorMode('on');
    expect([mem().deviceStore.get('qv_daily_popup_enabled'), mem().deviceStore.get('minor_mode')]).toEqual(['0', 'on']);

    const browserOnly = useMemoryKit({ absent: ['storage'] });
    setDailyPopupEnabled(false);
    writeMinorMode('on');
    expect(Object.fromEntries(browserOnly.browserStore)).toEqual({ qv_daily_popup_enabled: '0', minor_mode: 'on' });
    expect([isDailyPopupEnabled(), readMinorMode()]).toEqual([false, 'on']);
  });

  it('reads the defaults where the storage fails', () => {
    useMemoryKit({ failing: ['storage'] });
    expect([isDailyPopupEnabled(), readMinorMode(), readChartSettings()]).toEqual([true, 'off', { dayun: 1, lunshu: 10 }]);
  });

  it.each([
    [undefined, undefined, { dayun: 1, lunshu: 10 }],
    [2, 12, { dayun: 2, lunshu: 12 }],
    [1, 8, { dayun: 1, lunshu: 8 }],
    ['2', '12', { dayun: 1, lunshu: 10 }],
    [3, 9, { dayun: 1, lunshu: 10 }],
    [2.0, 10.5, { dayun: 2, lunshu: 10 }],
  ])('chart settings stored as %j and %j read %j', (dayun, lunshu, settings) => {
    if (dayun !== undefined) mem().deviceStore.set('m34_chart_dayun', dayun);
    if (lunshu !== undefined) mem().deviceStore.set('m34_chart_lunshu', lunshu);
    expect(readChartSettings()).toEqual(settings);
  });

  it('stores the chart settings as numbers, and gives the failure’s message when a write is refused', () => {
    expect(writeChartSettings({ dayun: 2, lunshu: 12 })).toEqual({ ok: true });
    expect([mem().deviceStore.get('m34_chart_dayun'), mem().deviceStore.get('m34_chart_lunshu')]).toEqual([2, 12]);
    useMemoryKit({ failing: ['storage'] });
    expect(writeChartSettings({ dayun: 1, lunshu: 8 })).toEqual({ ok: false, message: 'storage.set failed' });
  });
});
