import type { APIRequestContext, Page } from '@playwright/test';
import { baseUrl, expect } from './app.ts';

/** A phone number no other test uses, so tests running side by side keep apart. */
export function freshPhone(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** Registers (or logs in) a phone by SMS code through the stand-in and its development outbox. */
export async function smsLoginToken(
  request: APIRequestContext,
  phone = freshPhone(),
  base = baseUrl(),
): Promise<{ phone: string; token: string }> {
  await request.post(`${base}/api/member/sms/send-code`, { data: { phone, scene: 'login' } });
  const { code } = await (await request.get(`${base}/__dev/outbox/latest?phone=${phone}&scene=login`)).json();
  const body = await (await request.post(`${base}/api/member/sms/login`, { data: { phone, code } })).json();
  return { phone, token: body.data.access_token };
}

/** A new user with a complete birth profile; births a day apart give different readings of a day. */
export async function userBorn(request: APIRequestContext, birth = '1990-05-17 08:30') {
  const { phone, token } = await smsLoginToken(request, freshPhone());
  const res = await request.put(`${baseUrl()}/api/member/profile`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { birth_date: birth, birth_place: '浙江省杭州市西湖区', city: '上海市' },
  });
  expect((await res.json()).code).toBe(0);
  return { phone, token };
}

/** Puts a token into the app's session store, as the login popup does. */
export async function useToken(page: Page, token: string) {
  await page.evaluate((t) => window.__qvApp.auth().setToken(t, 'phone'), token);
}

export async function addFault(request: APIRequestContext, fault: Record<string, unknown>) {
  const res = await request.post(`${baseUrl()}/__dev/faults`, { data: fault });
  if (!res.ok()) throw new Error(`fault refused: ${await res.text()}`);
  return (await res.json()) as { id: number };
}

export async function faultHits(request: APIRequestContext, id: number): Promise<number> {
  const list = (await (await request.get(`${baseUrl()}/__dev/faults`)).json()) as Array<{ id: number; hits: number }>;
  return list.find((f) => f.id === id)?.hits ?? -1;
}

export async function removeFault(request: APIRequestContext, id: number) {
  await request.delete(`${baseUrl()}/__dev/faults/${id}`);
}

/** Runs an action of the app in the page and tells whether it failed, with its message. */
export function appCall(page: Page, script: string): Promise<{ ok: boolean; message?: string; value?: unknown }> {
  return page.evaluate(
    (src) =>
      new Function('app', `return (${src})(app)`)(window.__qvApp).then(
        (value: unknown) => ({ ok: true, value }),
        (err: { message?: string; errMsg?: string }) => ({ ok: false, message: err?.message ?? err?.errMsg }),
      ),
    script,
  );
}
