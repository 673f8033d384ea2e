import { expect, test, type Locator, type Page } from '@playwright/test'
import { SAMPLE_PHONE, firstStart, shot, signIn, smsCode } from './support'

const onRoute = (page: Page, route: string) => page.locator(`.page-host--active[data-route="${route}"]`)
/** The toast showing `text` now; earlier toasts may linger hidden in the document. */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/** A small picture of one side of an identity card, drawn in the browser. */
async function cardPicture(page: Page, side: string): Promise<Buffer> {
  const data = await page.evaluate((label) => {
    const c = document.createElement('canvas')
    c.width = 856
    c.height = 540
    const g = c.getContext('2d')!
    const grad = g.createLinearGradient(0, 0, c.width, c.height)
    grad.addColorStop(0, '#e8f4fd')
    grad.addColorStop(1, '#c9e3f7')
    g.fillStyle = grad
    g.fillRect(0, 0, c.width, c.height)
    g.fillStyle = '#1f5f99'
    g.font = 'bold 44px sans-serif'
    g.fillText('居民身份证（样例）', 60, 100)
    g.font = '36px sans-serif'
    g.fillText(label, 60, 170)
    g.fillStyle = '#9bbfe0'
    g.fillRect(600, 160, 190, 240)
    return c.toDataURL('image/png').split(',')[1]
  }, side)
  return Buffer.from(data, 'base64')
}

async function upload(page: Page, box: Locator, side: string): Promise<void> {
  const buffer = await cardPicture(page, side)
  const chooser = page.waitForEvent('filechooser')
  await box.click()
  await (await chooser).setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer })
}

/** From the user centre's row, through the registration form, back to the user centre. */
async function registerAs(page: Page, row: string, route: string, type: string, submit: string, shotName?: string) {
  const centre = onRoute(page, 'pages/user/user')
  await centre.getByRole('button', { name: row, exact: true }).click()
  const form = onRoute(page, route)
  await expect(form).toBeVisible()
  if (shotName) await shot(page, `${shotName}-empty`)
  await form.getByPlaceholder('请输入姓名').fill('林小满')
  await form.getByPlaceholder('请输入手机号').fill(SAMPLE_PHONE)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码获取成功')).toBeVisible()
  await expect(form.locator('.sms-code')).toHaveText(/^\d+$/)
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(page, SAMPLE_PHONE, type))
  await upload(page, form.getByRole('button', { name: '上传身份证正面' }), '正面')
  await expect(form.locator('.upload-box__pic')).toHaveCount(1)
  await upload(page, form.getByRole('button', { name: '上传身份证反面' }), '反面')
  await expect(form.locator('.upload-box__pic')).toHaveCount(2)
  if (shotName) await shot(page, shotName)
  await form.getByRole('button', { name: submit, exact: true }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await expect(centre).toBeVisible()
}

test('partners: register as provider and agent, import a shop-opening code, link an agent area', async ({ page }) => {
  await firstStart(page)
  await signIn(page)
  await page.locator('.tab-bar').getByText('我的').click()
  const user = onRoute(page, 'pages/user/user')
  await expect(user).toBeVisible()

  // Service provider.
  await registerAs(page, '服务商', 'pages/provider/register', '1', '注册', 'provider-register')
  await user.getByRole('button', { name: '服务商', exact: true }).click()
  const provider = onRoute(page, 'pages/provider/provider')
  await expect(provider.getByText('服务商名称：林小满')).toBeVisible()
  // No summary yet: every figure 0, without a message.
  await expect(provider.locator('.figure__value')).toHaveText(['￥ 0', '￥ 0', '￥ 0', '0', '0', '0'])
  await expect(provider.getByText('3名')).toBeVisible()
  await expect(provider.getByText('暂无绑定商户')).toHaveCount(2)
  await expect(provider.getByText('今日流水 ¥3268.00')).toBeVisible()
  await shot(page, 'provider-centre')
  await provider.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await shot(page, 'provider-centre-groups')

  await provider.getByRole('button', { name: '导入开店码' }).click()
  const importPage = onRoute(page, 'pages/provider/storeCode')
  const codeInput = importPage.getByPlaceholder('请输入开店码')
  await codeInput.fill('KD8001')
  await importPage.getByRole('button', { name: '导入', exact: true }).click()
  await expect(toast(page, '该开店码已存在')).toBeVisible()
  await expect(codeInput).toHaveValue('')
  await codeInput.fill('MY2024')
  await shot(page, 'provider-code')
  await importPage.getByRole('button', { name: '导入', exact: true }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(provider).toBeVisible()
  // The centre keeps its figures until it is opened anew.
  await expect(provider.locator('.figures').nth(1).locator('.figure__value')).toHaveText(['0', '0', '0'])
  await page.goBack()
  await user.getByRole('button', { name: '服务商', exact: true }).click()
  await expect(provider.locator('.figures').nth(1).locator('.figure__value')).toHaveText(['1', '1', '0'])
  await expect(provider.locator('.figures').first().locator('.figure__value')).toHaveText([
    '￥ 1068.80',
    '￥ 256.80',
    '￥ 812.00',
  ])
  await page.goBack()

  // Agent.
  await registerAs(page, '代理商', 'pages/agent/register', '2', '立即开店')
  await user.getByRole('button', { name: '代理商', exact: true }).click()
  const agent = onRoute(page, 'pages/agent/agent')
  await expect(agent.getByText('已关联地区')).toBeVisible()
  await expect(agent.locator('.turnover')).toHaveCount(0)
  await agent.getByRole('button', { name: '申请代理地区' }).click()
  const areaPage = onRoute(page, 'pages/agent/storeCode')
  await areaPage.getByPlaceholder('请输入代理码').fill('DL110115')
  await areaPage.getByRole('button', { name: '确定', exact: true }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(agent).toBeVisible()
  await expect(agent.locator('.turnover')).toHaveCount(0)
  await page.goBack()
  await user.getByRole('button', { name: '代理商', exact: true }).click()
  await expect(agent.getByText('北京市 - 北京市 - 大兴区')).toBeVisible()
  await expect(agent.getByText('今日流水 ¥ 12860.50')).toBeVisible()
  await expect(agent.getByText('返现 ¥ 128.61')).toBeVisible()
  await shot(page, 'agent-centre')
})
