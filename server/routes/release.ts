/*
 * Serves one self-contained HTML page that shows the openid from the query, or a not-signed-in
 * line when there is none. The route settles the query value to a string, and `page` builds the
 * markup, passing the openid through `escapeHtml` before it enters the template.
 */
import type { FastifyInstance } from 'fastify'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to stand between tags or inside a quoted attribute. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an inserted entity is not escaped again. Pattern and
  // table must list the same characters, or the lookup gives undefined.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

function page(openid: string): string {
  const who = openid
    ? `<p class="who">当前用户：<span class="openid">${escapeHtml(openid)}</span></p>`
    : '<p class="who who--none">未登录</p>'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>发布动态</title>
<style>
  body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #fbf9fe; color: #323233; }
  main { margin: 16px; padding: 20px 16px; background: #fff; border-radius: 12px; box-shadow: 0 2px 10px rgba(0, 0, 0, 0.04); }
  h1 { margin: 0 0 12px; font-size: 20px; font-weight: 600; }
  .who { margin: 0; font-size: 14px; line-height: 1.6; word-break: break-all; }
  .openid { color: #ff3333; font-weight: 600; }
  .who--none { color: #969799; }
  .note { margin: 16px 0 0; font-size: 13px; line-height: 1.6; color: #969799; }
</style>
</head>
<body>
<main>
  <h1>发布动态</h1>
  ${who}
  <p class="note">这是本地替身服务器的发布页面；正式环境中，平台服务器在这里提供发布动态的表单。</p>
</main>
</body>
</html>
`
}

/** The publishing page the app shows in its web view, naming the user it was given. */
export function releaseRoutes(app: FastifyInstance): void {
  app.get('/release2/index.html', async (req, reply) => {
    const q = (req.query as Record<string, unknown>).openid
    // A repeated parameter arrives as an array, and its first entry counts if it is text; anything
    // else becomes empty.
    const openid = typeof q === 'string' ? q : Array.isArray(q) && typeof q[0] === 'string' ? q[0] : ''
    // The policy blocks everything but inline styles, so a script or picture added to the page
    // would not load unless it is widened.
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page(openid))
  })
}
