import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import Bazi from '@/pages/bazi/index.vue';
import Calendar from '@/pages/calendar/index.vue';
import Classroom from '@/pages/knowledge/classroom.vue';
import Daily from '@/pages/daily/index.vue';
import Divination from '@/pages/divination/index.vue';
import Huangli from '@/pages/huangli/index.vue';
import Knowledge from '@/pages/knowledge/index.vue';
import Luopan from '@/pages/luopan/index.vue';
import Mingli from '@/pages/mingli/index.vue';
import Mingpu from '@/pages/mingpu/index.vue';
import Orrin from '@/pages/orrin/index.vue';
import Reading from '@/pages/knowledge/reading.vue';
import Square from '@/pages/square/index.vue';
import SquareOrders from '@/pages/mine/square-orders.vue';
import { H5_APP_BASE } from '@/utils/h5-urls';
import { writeCalendarPickedDate } from '@/utils/picked-date';
import { useAuthStore } from '@/stores/auth';
import { openShell, phone, settle, TOKEN } from './support/shell-page';

const T = `token=${encodeURIComponent(TOKEN)}`;
const B = H5_APP_BASE;

// Each shell's address: [page, component, opened with, logged in, logged out].
const ADDRESSES: Array<[string, Component, string, string, string]> = [
  ['bazi', Bazi, '/pages/bazi/index', `${B}/?${T}`, `${B}/`],
  ['bazi with a case', Bazi, '/pages/bazi/index?caseId=c%2017', `${B}/?${T}&caseId=c%2017`, `${B}/?caseId=c%2017`],
  ['square', Square, '/pages/square/index', `${B}/pages/square/index?${T}`, `${B}/pages/square/index?guest=1`],
  ['square orders', SquareOrders, '/pages/mine/square-orders', `${B}/pages/square/mine?${T}&embed=1`, `${B}/pages/square/mine?guest=1&embed=1`],
  ['orrin', Orrin, '/pages/orrin/index', `${B}/pages/orrin/index?${T}`, `${B}/pages/orrin/index?guest=1`],
  ['divination', Divination, '/pages/divination/index', `${B}/pages/divination/index?${T}`, `${B}/pages/divination/index`],
  ['almanac', Huangli, '/pages/huangli/index', `${B}/pages/huangli/index?${T}`, `${B}/pages/huangli/index`],
  ['calendar', Calendar, '/pages/calendar/index', `${B}/pages/calendar/index?${T}&embed=1`, `${B}/pages/calendar/index?embed=1`],
  ['compass', Luopan, '/pages/luopan/index', `${B}/pages/luopan/index`, `${B}/pages/luopan/index`],
  ['case library', Mingli, '/pages/mingli/index', `${B}/pages/mingli/index?${T}`, `${B}/pages/mingli/index`],
  ['case library to select', Mingli, '/pages/mingli/index?mode=select', `${B}/pages/mingli/index?${T}&mode=select`, `${B}/pages/mingli/index?mode=select`],
  ['knowledge', Knowledge, '/pages/knowledge/index', `${B}/pages/reading/knowledge?${T}`, `${B}/pages/reading/knowledge`],
  ['reading', Reading, '/pages/knowledge/reading', `${B}/pages/reading/index?${T}`, `${B}/pages/reading/index`],
  ['classroom', Classroom, '/pages/knowledge/classroom', `${B}/pages/reading/classroom?${T}`, `${B}/pages/reading/classroom`],
  ['chart book', Mingpu, '/pages/mingpu/index', `${B}/pages/orrin/mingpu/index?${T}&subjectId=__self__`, `${B}/pages/orrin/mingpu/index?subjectId=__self__`],
  ['daily', Daily, '/pages/daily/index', `${B}/pages/daily/index?${T}&embed=1`, `${B}/pages/daily/index?embed=1&guest=1`],
  ['daily of a day', Daily, '/pages/daily/index?date_key=2026-03-05', `${B}/pages/daily/index?${T}&date_key=2026-03-05&embed=1`, `${B}/pages/daily/index?embed=1&guest=1&date_key=2026-03-05`],
];

describe('hosted page addresses', () => {
  it.each(ADDRESSES)('%s: logged in and logged out', async (_name, component, url, inAddress, outAddress) => {
    const loggedIn = await openShell(phone(true), component, url);
    expect(loggedIn.src()).toBe(inAddress);
    const loggedOut = await openShell(phone(false), component, url);
    expect(loggedOut.src()).toBe(outAddress);
  });

  it.each([
    ['a case id', { id: ' c9 ' }, `${B}/?${T}&caseId=c9`],
    ['blanks', { id: '   ' }, `${B}/?${T}`],
    ['a number', { id: 9 }, `${B}/?${T}`],
  ])('bazi takes a caseSelected with %s only when it is text', async (_n, payload, address) => {
    const mem = phone(true);
    const shell = await openShell(mem, Bazi, '/pages/bazi/index');
    mem.events!.emit('caseSelected', payload);
    await settle();
    expect(shell.src()).toBe(address);
  });

  it.each([
    ['bazi', Bazi, '/pages/bazi/index', `${B}/?${T}`],
    ['knowledge', Knowledge, '/pages/knowledge/index', `${B}/pages/reading/knowledge?${T}`],
    ['calendar', Calendar, '/pages/calendar/index', `${B}/pages/calendar/index?${T}&embed=1`],
  ])('%s follows the session while it is open', async (_n, component, url, inAddress) => {
    const shell = await openShell(phone(false), component, url);
    useAuthStore().setToken(TOKEN, 'phone');
    await settle();
    expect(shell.src()).toBe(inAddress);
    useAuthStore().setToken('another', 'phone');
    await settle();
    expect(shell.src()).toContain('token=another');
    useAuthStore().clearToken();
    await settle();
    expect(shell.src()).not.toContain('token=');
  });

  it.each([
    ['square', Square, '/pages/square/index'],
    ['orrin', Orrin, '/pages/orrin/index'],
    ['divination', Divination, '/pages/divination/index'],
    ['daily', Daily, '/pages/daily/index'],
  ])('%s takes the token at its next show', async (_n, component, url) => {
    const shell = await openShell(phone(false), component, url);
    useAuthStore().setToken(TOKEN, 'phone');
    await settle();
    expect(shell.src()).not.toContain('token=');
    await shell.fire('show');
    expect(shell.src()).toContain(T);
  });

  it('square orders keeps the address it was opened with', async () => {
    const shell = await openShell(phone(false), SquareOrders, '/pages/mine/square-orders');
    useAuthStore().setToken(TOKEN, 'phone');
    await shell.fire('show');
    expect(shell.src()).toBe(`${B}/pages/square/mine?guest=1&embed=1`);
  });
});

describe('almanac and the picked date', () => {
  it('opens a fresh web view on each picked date, removes it, and keeps the view without one', async () => {
    const mem = phone(false);
    const shell = await openShell(mem, Huangli, '/pages/huangli/index');
    const first = shell.child();
    writeCalendarPickedDate('2026-03-05');
    await shell.fire('show');
    expect(shell.src()).toBe(`${B}/pages/huangli/index?date=2026-03-05`);
    expect(mem.sharedStore.has('__calendarPickedDate')).toBe(false);
    const second = shell.child();
    expect(second).not.toBe(first);

    await shell.fire('show');
    expect(shell.child()).toBe(second);

    writeCalendarPickedDate('2026-03-05');
    await shell.fire('show');
    expect(shell.child()).not.toBe(second);
  });

  it('stays unchanged when the picked date cannot be read', async () => {
    const mem = phone(false, { failing: ['sharedStorage'] });
    const shell = await openShell(mem, Huangli, '/pages/huangli/index');
    expect(shell.src()).toBe(`${B}/pages/huangli/index`);
    expect(mem.logged('error', '[h5-urls] readCalendarPickedDate 失败')).toBe(true);
  });
});
