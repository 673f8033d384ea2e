import { expect, type Locator, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'

export const SAMPLE_PHONE = '13800138000'

/** The visible page of the stack (covered pages stay mounted, hidden). */
export const activePage = (page: Page) => page.locator('.page-host--active')

/** The toast showing `text` now; earlier toasts may linger hidden in the document. */
export const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.evaluate(() => document.fonts.ready)
  // Lazy pictures off screen or on a covered page never load: only what the shot shows counts.
  await page.waitForFunction(() =>
    [...document.images].every((i) => {
      if (i.complete) return true
      const r = i.getBoundingClientRect()
      return r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth
    }),
  )
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/** The code the stand-in server texted last for this phone and purpose. */
export async function smsCode(page: Page, phone: string, type: string): Promise<string> {
  const res = await page.request.get(`/__dev/sms?phone=${phone}&type=${type}`)
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { code: string }).code
}

/** From the guard's modal on first start, through the SMS code, to the coupon home. */
export async function signIn(page: Page, phone = SAMPLE_PHONE): Promise<void> {
  const view = activePage(page)
  await view.getByPlaceholder('输入手机号').fill(phone)
  await view.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码获取成功')).toBeVisible()
  await view.getByPlaceholder('验证码').fill(await smsCode(page, phone, '4'))
  await view.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.page-host--active[data-route="pages/main/main"]')).toBeVisible()
}

export async function firstStart(page: Page, screenshot?: string): Promise<void> {
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '未登录' })
  await expect(dialog).toHaveAccessibleDescription('您未登录，需要登录后才能继续')
  await expect(dialog.getByRole('button')).toHaveCount(1)
  if (screenshot) await shot(page, screenshot)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.page-host--active[data-route="pages/login/login"]')).toBeVisible()
}

/** Selector of the visible page when it is `route`. */
export const onRoute = (route: string) => `.page-host--active[data-route="${route}"]`

/** The route of the visible page, or null while none is open. */
export const topRoute = (page: Page) => page.locator('.page-host--active').getAttribute('data-route')

/** Scrolls the page to its bottom the way a finger does: through the middle, then to the end. */
export async function scrollToBottom(view: Locator): Promise<void> {
  // Scroll events come once a frame: let one pass between the two steps.
  await view.evaluate(async (el) => {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTop = el.scrollHeight
  })
}

/** A finger dragging the page down from `fromY` by `by` pixels, then letting go. */
export async function pullDown(
  page: Page,
  fromY: number,
  by: number,
  beforeRelease?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) })
  for (let d = 10; d <= by; d += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + d) })
  await beforeRelease?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A small picture drawn in the page, so the uploads go through the real picker and compression. */
export async function picture(page: Page, label: string, width: number, height: number, colour: string) {
  const data = await page.evaluate(
    ([label, width, height, colour]) => {
      const c = document.createElement('canvas')
      c.width = width as number
      c.height = height as number
      const g = c.getContext('2d')!
      g.fillStyle = colour as string
      g.fillRect(0, 0, c.width, c.height)
      g.fillStyle = 'rgba(255,255,255,0.85)'
      g.fillRect(c.width * 0.08, c.height * 0.3, c.width * 0.84, c.height * 0.4)
      g.fillStyle = '#323233'
      g.font = `${Math.round(c.height / 8)}px sans-serif`
      g.textAlign = 'center'
      g.textBaseline = 'middle'
      g.fillText(label as string, c.width / 2, c.height / 2)
      return c.toDataURL('image/png').split(',')[1]
    },
    [label, width, height, colour],
  )
  return { name: `${label}.png`, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

/** Picks `file` for the upload box `box` and waits until the box shows the stored picture. */
export async function upload(page: Page, box: Locator, file: Awaited<ReturnType<typeof picture>>) {
  const chooser = page.waitForEvent('filechooser')
  await box.getByRole('button').click()
  await (await chooser).setFiles(file)
  await expect(box.locator('img')).toHaveAttribute('src', /\/uploads\//)
}
