/**
 * Sharing to WeChat, simulated: a sheet shows the card WeChat would receive (its title, summary
 * and the link it carries) and where it goes, and the user sends it, cancels, or plays a phone
 * without WeChat. Nothing leaves the browser.
 */
import { createApp, reactive } from 'vue';
import type { WebCardShareRequest, WechatShareFacility } from '../wechat-share';

export type WechatShareChoice = 'send' | 'cancel' | 'missing';

export interface OpenWechatShare {
  request: WebCardShareRequest;
  choose(choice: WechatShareChoice): void;
}

export const wechatShareSheet = reactive({ current: undefined as OpenWechatShare | undefined });

let mounted: Promise<void> | undefined;
/** The sheet loads with the first share, not with the app. */
function mountSheet(): Promise<void> {
  mounted ??= import('./WechatShareSheet.vue').then(({ default: WechatShareSheet }) => {
    const host = document.createElement('div');
    host.id = 'qv-wechat-share-sheet';
    document.body.append(host);
    createApp(WechatShareSheet).mount(host);
  });
  return mounted;
}

export function createBrowserWechatShare(): WechatShareFacility {
  return {
    async share(request) {
      await mountSheet();
      if (wechatShareSheet.current) throw { errMsg: 'share:fail 分享进行中' };
      return new Promise<void>((resolve, reject) => {
        wechatShareSheet.current = {
          request: { ...request },
          choose(choice) {
            wechatShareSheet.current = undefined;
            if (choice === 'send') resolve();
            else if (choice === 'cancel') reject({ errMsg: 'share:fail cancel' });
            else reject({ errMsg: 'share:fail WeChat not installed' });
          },
        };
      });
    },
  };
}
