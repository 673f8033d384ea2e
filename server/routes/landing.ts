/*
 * Serves one fixed HTML page at a single address. The text is a constant of the module and carries
 * its own styles, and its one link leads to the root of the same host. The handler ignores the
 * request, so whatever query a shared link carries changes nothing in the answer.
 */
import type { FastifyInstance } from 'fastify'

// Fixed text only: the link of a shared coupon names neither the coupon nor the user.
const LANDING = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Marlune · 附近好券</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; align-items: center;
    justify-content: center; padding: 32px 24px; box-sizing: border-box; text-align: center;
    font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', sans-serif;
    background: linear-gradient(180deg, #0faeff 0, #0faeff 38%, #f5f6f7 38%); color: #323233; }
  .card { width: 100%; max-width: 360px; padding: 32px 24px 28px; box-sizing: border-box; background: #fff;
    border-radius: 16px; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.08); }
  .mark { width: 64px; height: 64px; margin: 0 auto 16px; border-radius: 50%; background: #cc3366; color: #fff;
    font-size: 30px; font-weight: 700; line-height: 64px; }
  h1 { margin: 0 0 8px; font-size: 20px; }
  p { margin: 0 0 24px; color: #646566; font-size: 14px; line-height: 1.6; }
  a { display: block; height: 44px; line-height: 44px; border-radius: 22px; background: #cc3366; color: #fff;
    text-decoration: none; font-size: 16px; }
</style>
</head>
<body>
<main class="card">
  <div class="mark" aria-hidden="true">M</div>
  <h1>好友给你分享了一张优惠券</h1>
  <p>打开 Marlune，领取附近商家的优惠券，到店使用更划算。</p>
  <a href="/">打开 Marlune 领券</a>
</main>
</body>
</html>
`

/** The landing page of every shared coupon message. */
export function landingRoutes(app: FastifyInstance): void {
  // The type is set by hand because Fastify sends a plain string as text/plain, and the browser
  // would then show the markup as text. An async handler that answers through `reply` returns it,
  // so Fastify waits for that answer.
  app.get('/ordinary', async (_req, reply) => reply.type('text/html; charset=utf-8').send(LANDING))
}
