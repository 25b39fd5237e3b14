/**
 * The WeChat login, simulated against the stand-in services: a sheet asks the user to authorise,
 * and allowing it has the stand-in's mock WeChat authority issue a single-use code for this
 * device's WeChat identity, which the member service then verifies.
 */
import { createApp, reactive } from 'vue';
import { hostOrigins } from '../origins';
import type { WechatLogin, WechatLoginResult } from '../wechat';

export type WechatChoice = 'allow' | 'deny' | 'fail';

export interface OpenWechatSheet {
  busy: boolean;
  choose(choice: WechatChoice): void;
}

export const wechatSheet = reactive({ current: undefined as OpenWechatSheet | undefined });

/** The simulated WeChat account of this browser, so that logging in again finds the same user. */
const IDENTITY_KEY = 'qv:wechat-openid';

function deviceIdentity(): string {
  try {
    const known = localStorage.getItem(IDENTITY_KEY);
    if (known) return known;
    const made = `wx_${crypto.randomUUID().replace(/-/g, '').slice(0, 16)}`;
    localStorage.setItem(IDENTITY_KEY, made);
    return made;
  } catch {
    return '';
  }
}

let mounted: Promise<void> | undefined;
/** The sheet loads with the first WeChat login, not with the app. */
function mountSheet(): Promise<void> {
  mounted ??= import('./WechatSheet.vue').then(({ default: WechatSheet }) => {
    const host = document.createElement('div');
    host.id = 'qv-wechat-sheet';
    document.body.append(host);
    createApp(WechatSheet).mount(host);
  });
  return mounted;
}

async function authorise(): Promise<string> {
  const openid = deviceIdentity();
  const res = await fetch(`${hostOrigins.server}/__dev/wechat/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(openid ? { openid } : {}),
  });
  const body = (await res.json().catch(() => ({}))) as { code?: unknown };
  if (!res.ok || typeof body.code !== 'string') throw new Error('authority unavailable');
  return body.code;
}

export function createBrowserWechatLogin(): WechatLogin {
  return {
    async login() {
      await mountSheet();
      if (wechatSheet.current) throw { errMsg: 'login:fail 授权进行中' };
      return new Promise<WechatLoginResult>((resolve, reject) => {
        const done = (settle: () => void) => {
          wechatSheet.current = undefined;
          settle();
        };
        const sheet: OpenWechatSheet = reactive({
          busy: false,
          async choose(choice: WechatChoice) {
            if (sheet.busy) return;
            if (choice === 'deny') return done(() => reject({ errMsg: 'login:fail auth deny' }));
            if (choice === 'fail') return done(() => reject({ errMsg: 'login:fail WeChat not installed' }));
            sheet.busy = true;
            try {
              const code = await authorise();
              done(() => resolve({ errMsg: 'login:ok', code }));
            } catch {
              done(() => reject({ errMsg: 'login:fail authority unreachable' }));
            }
          },
        });
        wechatSheet.current = sheet;
      });
    },
  };
}
