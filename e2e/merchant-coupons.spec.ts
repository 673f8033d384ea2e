/*
 * Follows one share coupon in a single browser session from the merchant's form, through approval
 * and a switch off and on again, to the coupon home. Each step starts on the page the previous one
 * left open, so the order of the steps is fixed. The name and usage note typed into the form are
 * the keys by which later steps find the coupon again. Approval goes straight to the server by
 * request, so the open list knows nothing of it until it is reopened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { firstStart, shot, signIn } from './support'

/**
 * Phone and openid must belong to the same merchant: the phone signs in and issues the coupon, the
 * openid looks it up on the server afterwards.
 */
const MERCHANT_PHONE = '13800138001'
const MERCHANT_OPENID = 'o_merchant_0001'
/**
 * Covered pages stay mounted, so without the active class a locator could also match elements of a
 * page underneath.
 */
const onRoute = (route: string) => `.page-host--active[data-route="${route}"]`
const media = (name: string) => `server/media/${name}`

/** Taps a control that opens the file chooser and hands it one file. */
async function pickFile(page: Page, control: Locator, file: string): Promise<void> {
  // The wait is set up before the click; started afterwards, it could miss the event and time out.
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(file)
}

async function chooseKind(page: Page, form: Locator, label: string): Promise<void> {
  // The first link row is the coupon kind. The second, used in the test below, opens the starting
  // date.
  await form.locator('.form-row--link').first().click()
  const sheet = page.locator('.van-popup:visible')
  await sheet.locator('.van-picker-column__item', { hasText: label }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // The next step looks for a visible popup again, so this one must be gone first or the locator
  // could match the closing sheet.
  await expect(sheet).toHaveCount(0)
  await expect(form.locator('.form-row__value').first()).toHaveText(label)
}

/** Confirms the shelf modal and waits for its toast. */
async function confirmSwitch(page: Page, title: string, done: string): Promise<void> {
  const dialog = page.getByRole('dialog')
  // The text is checked before confirming, so a dialog for the opposite switch fails here instead
  // of being accepted.
  await expect(dialog).toContainText(title)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(done)).toBeVisible()
}

test('a merchant issues a share coupon, follows its review, shelves it and finds it in the coupon home', async ({
  page,
}) => {
  await firstStart(page)
  await signIn(page, MERCHANT_PHONE)
  await page.locator('.tab-bar').getByText('我的').click()
  // This account must already have a shop: for one without, the same row leads to the shop form,
  // as merchant.spec.ts shows.
  await page.locator(onRoute('pages/user/user')).getByText('商家', { exact: true }).click()
  const dashboard = page.locator(onRoute('pages/business/business'))
  await expect(dashboard).toBeVisible()

  await dashboard.getByRole('button', { name: '发送优惠劵' }).click()
  const form = page.locator(onRoute('pages/business/sendCoupon'))
  await expect(form.locator('.form-row__value').first()).toHaveText('抵扣券')
  // A count of 0 also passes on a page that has not rendered yet, which is why the wait for the
  // default kind comes first.
  await expect(form.getByText('折扣', { exact: true })).toHaveCount(0)
  await expect(form.getByText('成团数', { exact: true })).toHaveCount(0)
  await shot(page, 'coupon-form-deduction')
  await form.locator('.form-row--link').nth(1).click()
  const sheet = page.locator('.van-popup:visible')
  await expect(sheet.locator('.van-picker__title')).toHaveText('起始有效期')
  // The enter class goes when the slide-in ends, so the shot shows the sheet at rest.
  await expect(sheet).not.toHaveClass(/enter-active/)
  await shot(page, 'coupon-form-date-picker')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)

  await chooseKind(page, form, '折扣劵')
  await expect(form.getByPlaceholder('请输入折扣系数')).toBeVisible()
  await shot(page, 'coupon-form-discount')

  // The picker spells the kind with 劵, while the issued list and the coupon home show 分享券 with 券.
  // These are different characters, so the strings are not interchangeable.
  await chooseKind(page, form, '分享劵')
  await expect(form.getByPlaceholder('请输入折扣系数')).toHaveCount(0)
  await form.getByPlaceholder('请输入券名称').fill('周末双人下午茶分享券')
  await form.getByPlaceholder('请输入使用说明（限50字）').fill('邀请2位好友领取即可获得，周末可用')
  await form.getByPlaceholder('￥0.00').fill('29.90')
  await form.getByPlaceholder('请输入优惠券张数').fill('50')
  await form.getByPlaceholder('分享者获得的分享返利比例').fill('6')
  await form.getByPlaceholder('请输入成团数').fill('2')
  const texts = form.locator('textarea')
  await texts.first().fill('招牌红油锅底，麻辣鲜香。')
  await form.getByRole('button', { name: '添加描述' }).click()
  // The locator is resolved at each use, so it finds the second text area that the button has just
  // added.
  await texts.nth(1).fill('精选鲜切牛肉，现点现切。')

  const covers = form.locator('.send__cover')
  await pickFile(page, covers.first().getByRole('button'), media('coupon-hotpot.jpg'))
  await expect(covers.first().locator('img')).toHaveAttribute('src', /\/uploads\/.+\.jpg$/)
  await form.getByRole('switch').click()
  // Waiting for the video label makes sure the switch has taken effect before the mp4 is chosen.
  await expect(form.getByText('详情封面图(视频)')).toBeVisible()
  await pickFile(page, covers.nth(1).getByRole('button'), media('promo.mp4'))
  // The cover is an image, so its address asks for a snapshot of the uploaded mp4. The closing $
  // rejects anything after those parameters.
  await expect(covers.nth(1).locator('img')).toHaveAttribute(
    'src',
    /\/uploads\/.+\.mp4\?x-oss-process=video\/snapshot,t_1000,m_fast$/,
  )
  const plus = form.locator('.send__pics .upload-box__empty')
  await pickFile(page, plus, media('detail-1.jpg'))
  // Waiting for the first picture keeps the second pick from starting while the first upload is
  // still under way.
  await expect(form.locator('.send__pics img')).toHaveCount(1)
  await pickFile(page, plus, media('detail-2.jpg'))
  await expect(form.locator('.send__pics img')).toHaveCount(2)
  // The page element scrolls, not the window, and a shot covers just the viewport: hence one shot
  // from the top and one from the bottom.
  await form.evaluate((el) => (el.scrollTop = 0))
  await shot(page, 'coupon-form-share')
  await form.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await shot(page, 'coupon-form-share-media')

  await form.getByRole('button', { name: '立即发送' }).click()
  await expect(page.getByText('发券成功，请等待审核后进行管理')).toBeVisible()
  await expect(dashboard).toBeVisible()

  await dashboard.getByRole('button', { name: '管理' }).click()
  const list = page.locator(onRoute('pages/business/coupon'))
  // Exactly one box may carry this name. A second coupon so named in the server's data would make
  // the checks below fail as ambiguous.
  const mine = list.locator('.centre-box', { hasText: '周末双人下午茶分享券' })
  await expect(mine).toContainText('待审核')
  await expect(mine).toContainText('类型：分享券')
  await expect(mine).toContainText('金额：￥29.90')
  await expect(mine).toContainText('张数：50')
  // While it waits for approval the coupon offers no button, so it cannot be put on the shelf
  // early.
  await expect(mine.getByRole('button')).toHaveCount(0)
  await shot(page, 'issued-coupons-review')

  // The platform's review, played by the stand-in server.
  const rows = (await (
    await page.request.post('/service/business/couponList', { data: { openid: MERCHANT_OPENID } })
  ).json()) as Array<{ id: number; name: string }>
  // Approval takes an id, which the page does not give the test, so it is looked up by the name
  // typed above. Without a match the test stops here with a TypeError.
  const id = rows.find((r) => r.name === '周末双人下午茶分享券')!.id
  expect((await page.request.post(`/__dev/approveCoupon?id=${id}`)).ok()).toBe(true)

  // The list loads once: opened anew, it shows the review's outcome.
  await page.goBack()
  await expect(dashboard).toBeVisible()
  await dashboard.getByRole('button', { name: '管理' }).click()
  await expect(mine.getByRole('button', { name: '下架' })).toBeVisible()
  await expect(mine).toContainText('已上架')
  await mine.getByRole('button', { name: '下架' }).click()
  await confirmSwitch(page, '停用之后该优惠券将不再展示于Marlune平台中', '停用成功')
  // Unlike the approval, a switch made here changes the status in the open list without reopening
  // it.
  await expect(mine).toContainText('已下架')
  await mine.getByRole('button', { name: '上架' }).click()
  await confirmSwitch(page, '启用之后该优惠券将展示于Marlune平台中', '启用成功')
  await expect(mine).toContainText('已上架')
  await shot(page, 'issued-coupons')

  await page.goBack()
  // The dashboard has several buttons with this label: the first opens today's income, the second
  // today's rebates.
  await dashboard.getByRole('button', { name: '明细' }).first().click()
  const income = page.locator(onRoute('pages/business/totalIncome'))
  await expect(income.getByText('今日营业收入明细')).toBeVisible()
  await expect(income.getByText('128.00元')).toBeVisible()
  await shot(page, 'today-income')
  await page.goBack()
  await dashboard.getByRole('button', { name: '明细' }).nth(1).click()
  const rebates = page.locator(onRoute('pages/business/totalReturn'))
  await expect(rebates.getByText('今日收益收入明细')).toBeVisible()
  await expect(rebates.getByText('收益金额')).toBeVisible()
  await shot(page, 'today-rebates')

  // The tab bar stands on tab pages only: back to the user centre first.
  await page.goBack()
  // The step before closed the rebates page; this one closes the dashboard.
  await page.goBack()
  await expect(page.locator(onRoute('pages/user/user'))).toBeVisible()
  await page.locator('.tab-bar').getByText('领券').click()
  const home = page.locator(onRoute('pages/main/main'))
  // In the coupon home the row is found by the usage note from the form, not by the coupon's name.
  const row = home.locator('.coupon-row', { hasText: '邀请2位好友领取即可获得，周末可用' })
  await expect(row).toContainText('分享券')
  // The amount is matched literally: ¥ here, but the full-width ￥ in the merchant's list.
  await expect(row).toContainText('优惠 ¥29.90')
  await row.scrollIntoViewIfNeeded()
  await shot(page, 'coupon-home-issued')
})
