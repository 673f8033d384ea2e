/*
 * Walks a browser through the user centre as a signed-in user, then through registration with a
 * new phone. Both tests begin with firstStart and find pages by route, so a step passes only once
 * the expected page is active. Expected names and amounts mirror the sample data in server/data.ts
 * and must change with it.
 */
import { expect, test } from '@playwright/test'
import { activePage, firstStart, shot, signIn, smsCode } from './support'

/**
 * Asks for the active class as well as the route, so a page host that is present but not active
 * doesn't match.
 */
const onRoute = (route: string) => `.page-host--active[data-route="${route}"]`

test('the user centre: earnings, referred users, income detail, sign-out', async ({ page }) => {
  await firstStart(page)
  await signIn(page)
  await page.locator('.tab-bar').getByText('我的').click()
  const centre = page.locator(onRoute('pages/user/user'))
  await expect(centre).toBeVisible()

  for (const row of ['我的券包', '商家', '服务商', '代理商', '分享测试'])
    await expect(centre.getByText(row, { exact: true })).toBeVisible()
  // Sample earnings are in cents: 3688 not withdrawn and 9168 withdrawn show as 36.88 and 91.68,
  // and their sum, 12856, as 128.56.
  await expect(centre.getByText('¥ 128.56')).toBeVisible()
  await expect(centre.getByText('¥ 36.88')).toBeVisible()
  await expect(centre.getByText('¥ 91.68')).toBeVisible()
  // levelOneNum and levelTwoNum are both 3, so the same text must appear twice.
  await expect(centre.getByText('3名')).toHaveCount(2)
  // 周一鸣 is also the parentNickName of 孙悦, so the search is limited to the friend's name element.
  await expect(centre.locator('.friend__name').getByText('周一鸣', { exact: true })).toBeVisible()
  await expect(centre.getByText('孙悦', { exact: true })).toBeVisible()
  // An entry filed under the wrong level is not shown.
  await expect(centre.getByText('何佳')).toHaveCount(0)
  await shot(page, 'user-centre')
  await centre.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await shot(page, 'user-centre-lists')
  await centre.evaluate((el) => (el.scrollTop = 0))

  await centre.getByRole('button', { name: '收益明细' }).click()
  const income = page.locator(onRoute('pages/user/income'))
  await expect(income.getByText('今日收益明细')).toBeVisible()
  // The row of 周一鸣 holds 12800 and 1280 cents; 0.00 is 王大可's zero return.
  await expect(income.getByText('128.00元')).toBeVisible()
  await expect(income.getByText('12.80元')).toBeVisible()
  await expect(income.getByText('0.00元')).toBeVisible()
  await shot(page, 'income-detail')

  // The browser's back button closes the pushed page.
  await page.goBack()
  await expect(centre).toBeVisible()
  await expect(page.locator('.nav-bar__back')).toHaveCount(0)

  // A reload starts the app anew on its launch page, still signed in.
  await centre.getByRole('button', { name: '收益明细' }).click()
  await expect(income).toBeVisible()
  await page.reload()
  await expect(page.locator(onRoute('pages/main/main')).getByRole('heading', { name: '优惠精选' })).toBeVisible()
  await page.locator('.tab-bar').getByText('我的').click()

  await centre.getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator(onRoute('pages/login/login'))).toBeVisible()
  // Reaching the sign-in page isn't enough: the stored user must be gone too.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
})

test('register a new consumer from the sign-in page, then sign in with it', async ({ page }) => {
  const phone = '13912345678'
  await firstStart(page)
  await activePage(page).getByText('注册账户').click()
  const reg = page.locator(onRoute('pages/reg/reg'))
  await expect(reg).toBeVisible()
  await reg.getByPlaceholder('请输入手机号').fill(phone)
  await reg.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码获取成功')).toBeVisible()
  // The wait for the success message ensures a code has been issued before smsCode looks it up.
  await reg.getByPlaceholder('验证码').fill(await smsCode(page, phone, '3'))
  await reg.getByPlaceholder('登录密码').fill('secret123')
  await reg.getByPlaceholder('请输入昵称').fill('新来的小李')
  await shot(page, 'registration')

  await reg.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page.locator(onRoute('pages/login/login'))).toBeVisible()
  await signIn(page, phone)
})
