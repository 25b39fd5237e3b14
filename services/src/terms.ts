import type { Hono } from 'hono';
import { v1Fail, v1Ok } from './envelope.ts';

/** The maker's terms and help texts, as HTML. "terms" carries hostile markup on purpose: the app must clean it. */
export const TERMS = new Map<string, string>([
  [
    'service-agreement',
    '<h3>Quorvel 服务协议</h3><p>欢迎使用 Quorvel。本协议是您与 Quorvel 之间关于使用本应用各项服务的约定。</p>' +
      '<h4>一、服务内容</h4><p>本应用提供八字排盘、万年历、黄历、罗盘等传统文化工具。</p>' +
      '<h4>二、账号</h4><p>请妥善保管账号与密码，因保管不善造成的损失由您自行承担。</p>',
  ],
  [
    'privacy-policy',
    '<h3>Quorvel 隐私政策</h3><p>我们重视您的个人信息保护。</p>' +
      '<ul><li>我们收集的信息：手机号、出生日期与出生地（用于排盘）。</li><li>我们不会向第三方出售您的个人信息。</li></ul>',
  ],
  [
    'terms',
    '<h3>使用条款</h3><p>请在使用前仔细阅读以下条款。</p>' +
      '<script>window.__termsHacked = "script"</script>' +
      '<img src="/missing.png" onerror="window.__termsHacked = \'onerror\'" alt="图示">' +
      '<p><a href="javascript:window.__termsHacked = \'link\'">点此领取会员</a></p>' +
      '<iframe src="https://evil.example/"></iframe>' +
      '<p style="position:fixed;top:0;left:0;right:0;bottom:0;background:#000" onclick="window.__termsHacked = \'click\'">排盘结果仅供参考。</p>' +
      '<form action="https://evil.example/steal"><input name="password"></form>' +
      '<p><a href="/\\evil.example/rules">备用规则</a></p>' +
      '<p><a href="https://example.com/rules">完整规则</a></p>',
  ],
  [
    'help',
    '<h3>帮助中心</h3><p>如何排盘：在首页点击「智能命理八字」，填写出生信息即可。</p>' +
      '<p>如有其他问题，请在「我的 - 帮助与客服」中联系我们。</p>',
  ],
]);

export function mountTerms(app: Hono) {
  app.get('/api/api/v1/terms/:type', (c) => {
    const content = TERMS.get(c.req.param('type'));
    if (content === undefined) return v1Fail(c, '40400', '内容不存在');
    return v1Ok(c, { content });
  });
}
