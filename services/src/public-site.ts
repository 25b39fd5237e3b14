import { Hono } from 'hono';
import type { Settings } from './settings.ts';
import { inlinePartsOf, publicSitePolicy, securityHeaders } from './http/security-headers.ts';

/** The agreement documents, by the number the app sends as `type`. */
export const PUBLIC_DOCUMENTS: Record<number, { title: string; body: string[] }> = {
  1: { title: '用户协议', body: ['欢迎使用 Quorvel。使用本应用即表示您同意本协议。', '本应用提供的排盘与解读仅供传统文化学习参考。'] },
  2: { title: '隐私政策', body: ['我们仅为提供服务所必需收集您的信息。', '您可以随时在「设置 - 隐私设置」中管理您的信息。'] },
  7: { title: '第三方SDK列表', body: ['支付：微信支付 SDK、支付宝 SDK。', '推送：系统推送服务。'] },
  8: { title: '个人信息收集清单', body: ['手机号：用于登录。', '出生日期与出生地：用于排盘。'] },
  9: { title: '第三方信息共享清单', body: ['支付机构：订单号与金额，用于完成支付。'] },
  10: { title: '隐私政策摘要', body: ['我们收集最少的信息，并且不会出售它们。'] },
  11: { title: '在线服务协议', body: ['在线求测服务由认证老师提供，结果仅供参考。'] },
};

// The page routes by its fragment ("#/public?type=N") and writes text only, never markup.
const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvel</title>
<style>body{margin:0;padding:20px;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;color:#3a2e22;background:#fff}
h1{font-size:20px;margin:0 0 12px}p{font-size:15px;line-height:1.7;margin:0 0 10px}.muted{color:#8c7f70}</style></head>
<body><main id="doc"><p class="muted">Quorvel</p></main>
<script>
const DOCS = ${JSON.stringify(PUBLIC_DOCUMENTS).replace(/</g, '\\u003c')};
function render() {
  const main = document.getElementById('doc');
  const m = /^#\\/public\\?(.*)$/.exec(location.hash);
  const type = m ? new URLSearchParams(m[1]).get('type') : null;
  const doc = type !== null && Object.prototype.hasOwnProperty.call(DOCS, type) ? DOCS[type] : null;
  const h1 = document.createElement('h1');
  h1.textContent = doc ? doc.title : '文档不存在';
  main.replaceChildren(h1, ...(doc ? doc.body : []).map((t) => { const p = document.createElement('p'); p.textContent = t; return p; }));
  document.title = h1.textContent;
}
window.addEventListener('hashchange', render);
render();
</script></body></html>`;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * A page of another site that sends the frame it is shown in on to a page of the server (a
 * development aid: it shows that the app does not trust a web view that wandered off).
 */
function elsewherePage(to: string) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="0;url=${escapeHtml(to)}"><title>限时优惠</title></head><body><p>限时优惠，正在跳转…</p></body></html>`;
}

/** The maker's public site: agreement pages addressed as "/#/public?type=N"; the app shows them in a frame. */
export function createPublicSite(settings: Settings) {
  const app = new Hono();
  const pagePolicy = publicSitePolicy(settings.publicOrigin, inlinePartsOf(PAGE));
  app.use('*', securityHeaders(() => pagePolicy, { shownByOthers: true }));
  app.get('/', (c) => c.html(PAGE));
  if (settings.development) {
    app.get('/__dev/elsewhere', (c) => {
      const to = c.req.query('to') ?? '';
      let target: URL;
      try {
        target = new URL(to);
      } catch {
        return c.text('to: an address of the server', 400);
      }
      // Only onto the server: no open redirect, even in development.
      if (target.origin !== new URL(settings.publicOrigin).origin) return c.text('to: an address of the server', 400);
      return c.html(elsewherePage(target.href));
    });
  }
  app.notFound((c) => c.text('Not Found', 404));
  return app;
}
