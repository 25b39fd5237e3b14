import type { WebCardShareRequest, WechatShareFacility, WechatShareFailure } from '../wechat-share';

/** How the next shares end: sent, or failed with the share service's error. */
export type WechatShareResponder = (request: WebCardShareRequest) => 'sent' | WechatShareFailure;

/** The share service in memory: every card handed to it, and what it answers (sent by default). */
export function createMemoryWechatShare() {
  const shared: WebCardShareRequest[] = [];
  const state = { respond: (() => 'sent') as WechatShareResponder };
  const facility: WechatShareFacility = {
    async share(request) {
      shared.push({ ...request });
      const answer = state.respond(request);
      if (answer !== 'sent') throw answer;
    },
  };
  return { facility, shared, state };
}
