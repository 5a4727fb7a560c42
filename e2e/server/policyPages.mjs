// The two policy pages of the policy-pages host ("/privacy?type=privacy" and
// "/privacy?type=terms"). The e2e build points that host at this server, so
// the app's links have a real page to open.

export const POLICY_PATH = '/privacy';

const PAGES = {
  privacy: { title: '用户隐私保护指引', body: '本页面为测试环境中的隐私政策。' },
  terms: { title: '服务协议', body: '本页面为测试环境中的服务协议。' },
};

/** The page for a `type` query value, or null for an unknown one. */
export function policyPage(type) {
  const page = Object.hasOwn(PAGES, type) ? PAGES[type] : null;
  if (!page) return null;
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${page.title}</title></head>` +
    `<body><h1>${page.title}</h1><p>${page.body}</p></body></html>`
  );
}
