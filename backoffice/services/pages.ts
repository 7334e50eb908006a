// The auth web host's two agreement pages, which the privacy gate and the personal centre link to.
import type { ServerResponse } from 'node:http';
import { getRoute } from '../registry';

/**
 * The keys are paths without a trailing slash, the form servePage looks up; a key ending in a
 * slash would never be found.
 */
const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  '/user_agreement': {
    title: '用户协议',
    paragraphs: [
      '欢迎使用海维系统。本协议是您与海维人力资源服务有限公司之间关于使用海维系统移动端的约定。',
      '您应妥善保管登录手机号与验证码，对账号下的操作负责。海维系统仅供公司员工及合作伙伴办理项目、招聘、薪资、社保与合同等业务使用。',
      '请勿利用本应用从事任何违法违规活动；公司有权对违规账号采取限制措施。',
    ],
  },
  '/privacy_policy': {
    title: '隐私政策',
    paragraphs: [
      '我们仅为办理业务所必需收集信息：登录手机号、设备标识（用于登录安全校验）、消息推送标识，以及您在办理业务时录入的人员资料。',
      '相机、相册、蓝牙与通知权限仅在您使用对应功能时申请，您可以随时在系统设置中关闭。',
      '我们不会向无关第三方提供您的个人信息；您可以在“我的”页面注销账号。',
    ],
  },
};

/**
 * Turns each special character into its numeric reference, so < becomes &#60; and & becomes &#38;.
 * One pass handles them all, so the & of a new reference isn't escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function servePage(res: ServerResponse, url: URL): void {
  // Trailing slashes are cut off first, so /privacy_policy and /privacy_policy/ give the same
  // page. Any other path finds no entry and ends as an empty 404.
  const page = PAGES[url.pathname.replace(/\/+$/, '')];
  if (!page) {
    res.statusCode = 404;
    res.end();
    return;
  }
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.end(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}</style></head>
<body><h1>${escapeHtml(page.title)}</h1>
${body}
</body></html>`);
}

// Each page is registered with a slash at the end, which servePage strips again before its lookup.
for (const path of Object.keys(PAGES)) getRoute(`${path}/`, (_req, res, url) => servePage(res, url));
