/*
 * Plays three roles around one shop-opening code: a provider imports it, a new merchant opens a
 * shop with it, and the provider then sees it counted as used. In between, the first account also
 * becomes an agent and links an area. Both centres keep the data they were opened with, so the
 * test goes back and opens them again before it expects new figures. The order matters: the code
 * has to be imported before the shop can use it, and each change of account passes through a
 * logout.
 */
import { expect, test, type Page } from '@playwright/test'
import { SAMPLE_PHONE, firstStart, picture, shot, signIn, smsCode, toast, upload } from './support'

/**
 * Gives a locator, unlike the function of the same name in support.ts, which gives a selector
 * string.
 */
const onRoute = (page: Page, route: string) => page.locator(`.page-host--active[data-route="${route}"]`)

/** From the user centre's row, through the registration form, back to the user centre. */
async function registerAs(page: Page, row: string, route: string, type: string, submit: string, shotName?: string) {
  const centre = onRoute(page, 'pages/user/user')
  // The row leads to the registration form just as long as the account lacks this role; afterwards
  // the test uses the same row to open the centre.
  await centre.getByRole('button', { name: row, exact: true }).click()
  const form = onRoute(page, route)
  await expect(form).toBeVisible()
  // Shots are taken just for calls that pass a name; the agent's registration passes none.
  if (shotName) await shot(page, `${shotName}-empty`)
  await form.getByPlaceholder('请输入姓名').fill('林小满')
  await form.getByPlaceholder('请输入手机号').fill(SAMPLE_PHONE)
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The toast shows that the request was answered, so the server has a code to hand out when it is
  // asked below.
  await expect(toast(page, '验证码获取成功')).toBeVisible()
  await expect(form.locator('.sms-code')).toHaveText(/^\d+$/)
  // Codes are kept by phone and purpose, so the type must fit the form: 1 for the provider, 2 for
  // the agent, 3 for a new account and 4 for signing in.
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(page, SAMPLE_PHONE, type))
  const boxes = form.locator('.upload-box')
  await upload(page, boxes.nth(0), await picture(page, '身份证正面', 856, 540, '#bbdefb'))
  await upload(page, boxes.nth(1), await picture(page, '身份证反面', 856, 540, '#d1c4e9'))
  if (shotName) await shot(page, shotName)
  // The two forms label their submit button differently, so the caller passes the label.
  await form.getByRole('button', { name: submit, exact: true }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await expect(centre).toBeVisible()
}

const MERCHANT_PHONE = '13700137000'

/** Registers a consumer from the sign-in page and comes back to it. */
async function newConsumer(page: Page, phone: string): Promise<void> {
  // Expects the sign-in page on top, which is where a logout leaves the browser.
  await onRoute(page, 'pages/login/login').getByText('注册账户').click()
  const reg = onRoute(page, 'pages/reg/reg')
  await reg.getByPlaceholder('请输入手机号').fill(phone)
  await reg.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码获取成功')).toBeVisible()
  await reg.getByPlaceholder('验证码').fill(await smsCode(page, phone, '3'))
  await reg.getByPlaceholder('登录密码').fill('secret123')
  await reg.getByPlaceholder('请输入昵称').fill('山野小馆老板')
  await reg.getByRole('button', { name: '注册', exact: true }).click()
  // Registering does not sign the new account in; the caller does that next.
  await expect(onRoute(page, 'pages/login/login')).toBeVisible()
}

/** The shop form from the user centre's row "商家", filled with `code` as the shop-opening code. */
async function openShop(page: Page, code: string): Promise<void> {
  const user = onRoute(page, 'pages/user/user')
  await user.getByRole('button', { name: '商家', exact: true }).click()
  const form = onRoute(page, 'pages/business/entry')
  await form.getByPlaceholder('请输入商家名称').fill('山野小馆')
  await form.getByPlaceholder('请输入手机号').fill(SAMPLE_PHONE)
  // Region, opening hours and the point on the map keep their defaults; just the address is typed,
  // which is enough to confirm the chooser.
  await form.locator('.form-row', { hasText: '详情地址：' }).click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await chooser.getByPlaceholder('请输入详细地址，如街道、门牌号').fill('瀛海镇兴海路28号')
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toHaveCount(0)
  // All four boxes are addressed by their order in the form: logo, licence, identity card front,
  // then back.
  const boxes = form.locator('.upload-box')
  await upload(page, boxes.nth(0), await picture(page, 'LOGO', 240, 240, '#f6a623'))
  await upload(page, boxes.nth(1), await picture(page, '营业执照', 480, 640, '#c8e6c9'))
  await upload(page, boxes.nth(2), await picture(page, '身份证正面', 856, 540, '#bbdefb'))
  await upload(page, boxes.nth(3), await picture(page, '身份证反面', 856, 540, '#d1c4e9'))
  // The server accepts the code once, and just when it is known and unused, so it must have been
  // imported beforehand.
  await form.getByPlaceholder('请输入开店码').fill(code)
  await form.getByRole('button', { name: '注册' }).click()
  await expect(toast(page, '开店成功')).toBeVisible()
  await expect(user).toBeVisible()
}

test('partners: register as provider and agent, import a shop-opening code and open a shop with it, link an agent area', async ({
  page,
}) => {
  await firstStart(page)
  await signIn(page)
  await page.locator('.tab-bar').getByText('我的').click()
  const user = onRoute(page, 'pages/user/user')
  await expect(user).toBeVisible()

  // Service provider.
  await registerAs(page, '服务商', 'pages/provider/register', '1', '注册', 'provider-register')
  // The account is a provider now, so this time the row opens the centre.
  await user.getByRole('button', { name: '服务商', exact: true }).click()
  const provider = onRoute(page, 'pages/provider/provider')
  await expect(provider.getByText('服务商名称：林小满')).toBeVisible()
  // No summary yet: every figure 0, without a message.
  await expect(provider.locator('.figure-grid__value')).toHaveText(['￥ 0', '￥ 0', '￥ 0', '0', '0', '0'])
  await expect(provider.getByText('3名')).toBeVisible()
  // Both merchant groups are empty at first; the first one gets the new shop at the end of the
  // test.
  await expect(provider.getByText('暂无绑定商户')).toHaveCount(2)
  await expect(provider.getByText('今日流水 ¥3268.00')).toBeVisible()
  await shot(page, 'provider-centre')
  await provider.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await shot(page, 'provider-centre-groups')

  await provider.getByRole('button', { name: '导入开店码' }).click()
  const importPage = onRoute(page, 'pages/provider/storeCode')
  const codeInput = importPage.getByPlaceholder('请输入开店码')
  // This code is already in the server's data, so the import is refused and the field emptied for
  // the next try.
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
  await expect(provider.locator('.earnings__row').nth(1).locator('.figure-grid__value')).toHaveText(['0', '0', '0'])
  await page.goBack()
  await user.getByRole('button', { name: '服务商', exact: true }).click()
  // The import shows as 1, 1, 0. When the shop has used the code, the same row reads 1, 0, 1: the
  // total stays and the code moves from the second figure to the third.
  await expect(provider.locator('.earnings__row').nth(1).locator('.figure-grid__value')).toHaveText(['1', '1', '0'])
  // An array demands exactly these values in this order. The first amount is the sum of the other
  // two: 256.80 + 812.00 = 1068.80.
  await expect(provider.locator('.earnings__row').first().locator('.figure-grid__value')).toHaveText([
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
  // No area is linked yet, so the centre lists no turnover.
  await expect(agent.locator('.turnover')).toHaveCount(0)
  await agent.getByRole('button', { name: '申请代理地区' }).click()
  const areaPage = onRoute(page, 'pages/agent/storeCode')
  await areaPage.getByPlaceholder('请输入代理码').fill('DL110115')
  await areaPage.getByRole('button', { name: '确定', exact: true }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(agent).toBeVisible()
  // Still empty although the area has been added: the centre shows it after being opened anew,
  // which the next two steps do.
  await expect(agent.locator('.turnover')).toHaveCount(0)
  await page.goBack()
  await user.getByRole('button', { name: '代理商', exact: true }).click()
  await expect(agent.getByText('北京市 - 北京市 - 大兴区')).toBeVisible()
  await expect(agent.getByText('今日流水 ¥ 12860.50')).toBeVisible()
  await expect(agent.getByText('返现 ¥ 128.61')).toBeVisible()
  await shot(page, 'agent-centre')
  // The logout button is in the user centre, so the agent centre has to be closed first.
  await page.goBack()

  // The provider hands the code to a merchant, who opens a shop with it; it then counts as used.
  await user.getByRole('button', { name: '退出登录' }).click()
  // The shop needs an account of its own, and this one must exist before it can sign in.
  await newConsumer(page, MERCHANT_PHONE)
  await signIn(page, MERCHANT_PHONE)
  await page.locator('.tab-bar').getByText('我的').click()
  await openShop(page, 'MY2024')
  await user.getByRole('button', { name: '退出登录' }).click()
  // Without a phone this signs in the sample account again, the one that imported the code.
  await signIn(page)
  await page.locator('.tab-bar').getByText('我的').click()
  await user.getByRole('button', { name: '服务商', exact: true }).click()
  await expect(provider.locator('.earnings__row').nth(1).locator('.figure-grid__value')).toHaveText(['1', '0', '1'])
  const own = provider.locator('.group').first()
  // The list must hold this one shop and nothing else; it got here through the imported code.
  await expect(own.locator('.turnover__name')).toHaveText(['山野小馆'])
  // The shop has just opened, so both of its amounts are zero.
  await expect(own.locator('.turnover__half')).toHaveText(['今日流水 ¥0.00', '返现 ¥0.00'])
  await own.scrollIntoViewIfNeeded()
  await shot(page, 'provider-centre-used-code')
})
