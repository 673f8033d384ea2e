/*
 * Takes an account without a shop through the whole shop form and then reads the result on the
 * merchant dashboard. On the way it tries the region cascade, the time pickers, the map chooser,
 * the uploads, and a refused code before an accepted one. What is chosen in the form is what the
 * dashboard checks expect at the end, so a changed choice has to be changed in both places. Form
 * rows are found by their label, and the locators are resolved anew at each use.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { firstStart, picture, shot, signIn, upload } from './support'

const onRoute = (route: string) => `.page-host--active[data-route="${route}"]`

/** Picks `text` in the open bottom picker and confirms. */
async function pick(page: Page, row: Locator, text: string) {
  await row.click()
  const popup = page.locator('.van-popup:visible')
  // The text matches as a substring, so several items could qualify; the first one is taken.
  await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
  // Gives the column time to slide to the tapped item before the choice is confirmed.
  await page.waitForTimeout(400)
  await popup.getByRole('button', { name: '确认' }).click()
  // The next pick searches for a visible popup again and must not find this one still closing.
  await expect(popup).toBeHidden()
}

test('open a shop from the user centre, then see it on the merchant dashboard', async ({ page }) => {
  await firstStart(page)
  await signIn(page)
  await page.locator('.tab-bar').getByText('我的').click()
  const centre = page.locator(onRoute('pages/user/user'))
  // For an account without a shop this row opens the form; after the registration below, the same
  // row opens the dashboard.
  await centre.getByRole('button', { name: '商家' }).click()

  const form = page.locator(onRoute('pages/business/entry'))
  const row = (label: string) => form.locator('.form-row', { hasText: label })
  // Without a touch the form already holds the first province, city and county.
  await expect(row('所在省：')).toContainText('北京市')
  await expect(row('所在市：')).toContainText('北京市')
  await expect(row('所在县区：')).toContainText('东城区')
  await expect(row('开店时间：')).toContainText('09:01')
  await expect(row('关店时间：')).toContainText('22:01')
  await expect(row('详情地址：')).toContainText('请选择详情地址')
  await shot(page, 'shop-form-empty')

  await form.getByPlaceholder('请输入商家名称').fill('山野小馆')
  await form.getByPlaceholder('请输入手机号').fill('13800138000')

  // The cascade: another province brings its own cities and counties.
  await pick(page, row('所在省：'), '河北省')
  // A new province resets both lower levels to its own first entries, while a new city, as below,
  // resets just the county.
  await expect(row('所在市：')).toContainText('石家庄市')
  await expect(row('所在县区：')).toContainText('长安区')
  await pick(page, row('所在市：'), '廊坊市')
  await expect(row('所在县区：')).toContainText('安次区')
  await pick(page, row('所在省：'), '北京市')
  // Coming back to 北京市 starts from its first county again; nothing of the earlier choice is
  // remembered.
  await expect(row('所在县区：')).toContainText('东城区')
  await pick(page, row('所在县区：'), '大兴区')
  await expect(row('所在县区：')).toContainText('大兴区')

  await row('开店时间：').click()
  const timePopup = page.locator('.van-popup:visible')
  // The second column holds the minutes. The hour is left alone, so 09:01 becomes 09:30.
  await timePopup.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '30' }).click()
  await page.waitForTimeout(400)
  await timePopup.getByRole('button', { name: '确认' }).click()
  await expect(row('开店时间：')).toContainText('09:30')

  // The closing hours run from 21 past midnight; a cancel keeps the time.
  await row('关店时间：').click()
  const hours = page.locator('.van-popup:visible .van-picker-column').first().locator('.van-picker-column__item')
  await expect(hours.first()).toHaveText('21')
  await expect(hours.last()).toHaveText('09')
  await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).click()
  await expect(row('关店时间：')).toContainText('22:01')

  // The map chooser: the back gesture closes it alone, leaving the form as it was.
  await row('详情地址：').click()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser).toBeVisible()
  await page.goBack()
  await expect(chooser).toHaveCount(0)
  await expect(row('详情地址：')).toContainText('请选择详情地址')
  await expect(form.getByPlaceholder('请输入商家名称')).toHaveValue('山野小馆')

  // The point by a tap on the map and a drag of the pin, the address typed.
  await row('详情地址：').click()
  await expect(chooser).toBeVisible()
  await expect(chooser.locator('.map-chooser__pin')).toBeVisible()
  // It opens where the phone is.
  const coords = chooser.locator('.map-chooser__coords')
  // The browser must report exactly this position, or the chooser opens elsewhere and the check
  // fails.
  await expect(coords).toHaveText('经度 116.640100　纬度 39.745200')
  const map = chooser.locator('.map-chooser__map')
  const area = (await map.boundingBox())!
  // The position counts from the map's top left corner and lies off its centre, so the point has
  // to change. On a map 390 wide and 600 high the tap lands at 255, 220.
  await map.click({ position: { x: area.width / 2 + 60, y: area.height / 2 - 80 } })
  await expect(coords).not.toHaveText('经度 116.640100　纬度 39.745200')
  // Kept so that the drag is measured against the tapped point; comparing with the opening
  // position would pass even if the drag did nothing.
  const tapped = await coords.textContent()
  // The pin is measured after the tap, because the tap may have moved it.
  const pin = (await chooser.locator('.map-chooser__pin').boundingBox())!
  await page.mouse.move(pin.x + pin.width / 2, pin.y + pin.height / 2)
  await page.mouse.down()
  // Several small moves make this a drag with intermediate positions instead of one jump.
  await page.mouse.move(pin.x + pin.width / 2 - 40, pin.y + pin.height / 2 + 50, { steps: 8 })
  await page.mouse.up()
  await expect(coords).not.toHaveText(tapped!)
  await chooser.getByPlaceholder('请输入详细地址，如街道、门牌号').fill('瀛海镇兴海路28号')
  await shot(page, 'map-chooser')
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chooser).toHaveCount(0)
  await expect(row('详情地址：')).toContainText('瀛海镇兴海路28号')

  // The boxes are told apart by order alone: logo, then licence, and among the identity cards
  // front, then back. Each upload waits for its stored picture, so none is pending when the form
  // is submitted.
  const blocks = form.locator('.entry__upload')
  await upload(page, blocks.nth(0), await picture(page, 'LOGO', 240, 240, '#f6a623'))
  await upload(page, blocks.nth(1), await picture(page, '营业执照', 480, 640, '#c8e6c9'))
  const idBoxes = form.locator('.id-cards .upload-box')
  await upload(page, idBoxes.nth(0), await picture(page, '身份证正面', 856, 540, '#bbdefb'))
  await upload(page, idBoxes.nth(1), await picture(page, '身份证反面', 856, 540, '#d1c4e9'))

  // An unknown code is the server's to refuse; the form keeps everything.
  await form.getByPlaceholder('请输入开店码').fill('KD0000')
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('开店码不正确或已被使用')).toBeVisible()
  await expect(row('开店时间：')).toContainText('09:30')
  // Filling replaces the refused code. This one must still be unused in the server's data, since a
  // used code gets the same refusal.
  await form.getByPlaceholder('请输入开店码').fill('KD8001')
  await form.evaluate((el) => (el.scrollTop = 0))
  await shot(page, 'shop-form')
  await form.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await shot(page, 'shop-form-uploads')

  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('开店成功')).toBeVisible()
  // A successful registration closes the form by itself and uncovers the user centre.
  await expect(centre).toBeVisible()

  await centre.getByRole('button', { name: '商家' }).click()
  const dash = page.locator(onRoute('pages/business/business'))
  await expect(dash.getByText('山野小馆')).toBeVisible()
  await expect(dash.getByText('联系方式：13800138000')).toBeVisible()
  // The dashboard adds seconds to the times from the form: 09:30 as picked, and 22:01 as it stood
  // after the cancelled picker.
  await expect(dash.getByText('营业时间：09:30:00 - 22:01:00')).toBeVisible()
  // A municipality: the province is not repeated before its city.
  await expect(dash.getByText('所在地址：北京市 大兴区', { exact: true })).toBeVisible()
  await expect(dash.getByText('地址详情：瀛海镇兴海路28号')).toBeVisible()
  await expect(dash.getByText('0 张')).toHaveCount(3)
  await expect(dash.getByText('¥ 3568.00')).toBeVisible()
  await expect(dash.getByText('¥ 178.40')).toHaveCount(2)
  await expect(dash.locator('.bound-user')).toHaveCount(3)
  await expect(dash.getByText('今日营业总收入184.00')).toBeVisible()
  await shot(page, 'merchant-dashboard')
  await dash.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await shot(page, 'merchant-dashboard-lower')
})
