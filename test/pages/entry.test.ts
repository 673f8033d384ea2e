/*
 * Drives the shop registration form from its first area lookup to the submitted body. openForm
 * starts the app on the user page and pushes the form above it, so a successful submission has a
 * page to return to. The area replies come from small tables keyed by code, and single tests hold,
 * release or replace them to control when each level arrives. fillAll supplies the remaining
 * typed, picked and uploaded values, using queues on the fake platform that must be loaded before
 * the taps that consume them.
 */
import { describe, expect, it } from 'vitest'
import PickerRow from '@/components/PickerRow.vue'
import TimeRow from '@/components/TimeRow.vue'
import { NO_ANSWER, type FakePlatform, type RecordedRequest } from '@/platform/fake'
import { SAMPLE_USER, startApp, type App } from '../harness'

const PROVINCES = '/service/area/getprovinceareas'
const CITIES = '/service/area/getcityareas'
const COUNTIES = '/service/area/getcountyareas'
const OPEN = '/service/business/addBusiness'
const UPLOAD = '/service/file/uploadFile'

const ok = (result: unknown) => ({ code: 'Success', result })
/**
 * The codes differ in type, text and number. Both end up as text in the lookup path, which is why
 * the tables below can use string keys for either.
 */
const P = [
  { name: '北京市', code: '110000' },
  { name: '河北省', code: 130000 },
]
const CITY: Record<string, unknown[]> = {
  '110000': [{ name: '北京市', code: '110100' }],
  '130000': [
    { name: '石家庄市', code: '130100' },
    { name: '廊坊市', code: '131000' },
  ],
}
const COUNTY: Record<string, unknown[]> = {
  '110100': [
    { name: '东城区', code: '110101' },
    { name: '大兴区', code: '110115' },
  ],
  '130100': [{ name: '长安区', code: '130102' }],
  '131000': [{ name: '安次区', code: '131002' }],
}
/**
 * Takes the text after the first equals sign, so it suits a path with one query value:
 * '...?city_code=130100' gives '130100'. A path without a value gives an empty string, and the
 * tables then answer with an empty list.
 */
const param = (path: string) => decodeURIComponent(path.split('=')[1] ?? '')

/** A stand-in for the area lookups answering from the tables above. */
function areas(f: FakePlatform): void {
  f.server.on(PROVINCES, ok(P))
  f.server.on(CITIES, (_b: unknown, req: RecordedRequest) => ok(CITY[param(req.path)] ?? []))
  f.server.on(COUNTIES, (_b: unknown, req: RecordedRequest) => ok(COUNTY[param(req.path)] ?? []))
}

/** The shop form pushed above the user centre, as the "商家" row opens it. */
async function openForm(options: { stored?: boolean; setup?: (f: FakePlatform) => void } = {}): Promise<App> {
  const app = await startApp({
    stored: options.stored === false ? undefined : SAMPLE_USER,
    url: '/pages/user/user',
    position: { longitude: 116.64, latitude: 39.745 },
    // A setup passed by a test replaces areas instead of adding to it, so a test that needs the
    // tables as well has to call areas itself.
    setup: (f) => (options.setup ?? areas)(f),
  })
  app.fake.fb.modals.length = 0
  await app.runtime.navigateTo('/pages/business/entry')
  await app.settle()
  return app
}

// The pickers of the top page: a page covered by it may hold its own.
const pickers = (app: App) => app.wrapper.findAllComponents(PickerRow).slice(-3)
/**
 * Labels must match exactly, full-width colon included. The non-null assertion means an unknown
 * label throws here instead of failing an expectation.
 */
const shown = (app: App, label: string) =>
  app
    .page()
    .findAll('.form-row')
    .find((r) => r.find('.form-row__label').text() === label)!
    .find('.form-row__value')
    .text()
const areaRows = (app: App) => ['所在省：', '所在市：', '所在县区：'].map((l) => shown(app, l))

/**
 * Emits the picker's change event directly with a row index, then settles so that lookups started
 * by the choice and already answered are applied.
 */
async function choose(app: App, level: 0 | 1 | 2, position: number): Promise<void> {
  pickers(app)[level].vm.$emit('change', position)
  await app.settle()
}

async function chooseTime(app: App, which: 0 | 1, time: string): Promise<void> {
  app.wrapper.findAllComponents(TimeRow).slice(-2)[which].vm.$emit('change', time)
  await app.settle()
}

const picture = (name: string) => ({ file: new Blob([name], { type: 'image/jpeg' }), name })

/** Fills everything the user types, picks and uploads. */
async function fillAll(app: App): Promise<void> {
  await app.type('input[name=name]', '山野小馆')
  await app.type('input[name=phone]', '138')
  await app.type('input[name=storeCode]', 'KD8001')
  app.fake.locations.push({ address: '兴海路28号', longitude: 116.641, latitude: 39.746 })
  await app.tap('详情地址：请选择详情地址')
  // Picks are handed out in queue order, so these names must follow the order of the boxes on the
  // page: logo, licence, front, back.
  for (const name of ['logo.jpg', 'licence.jpg', 'front.jpg', 'back.jpg']) app.fake.picks.push(picture(name))
  // The reply is JSON text, not an object, and echoes the file name, so a picture that landed in
  // the wrong field would show up in the submitted body.
  app.fake.server.on(UPLOAD, (_b: unknown, req: RecordedRequest) =>
    JSON.stringify(ok({ path: `https://oss/${req.fileName}` })),
  )
  // The list of empty boxes is read once, before the first click, so a box that fills up does not
  // shift the ones still to come.
  for (const box of app.page().findAll('.upload-box__empty')) await box.trigger('click')
  await app.settle()
}

/**
 * Compared as JSON text, so the order of these keys is part of the expectation. The area values
 * are the first row at each level, filled on load, and the times are the form's defaults 09:01 and
 * 22:01 with seconds added.
 */
const FULL_BODY = {
  business: {
    openid: 'o_test_1',
    name: '山野小馆',
    phone: '138',
    startTime: '09:01:00',
    endTime: '22:01:00',
    storeCode: 'KD8001',
    province: '北京市',
    city: '北京市',
    county: '东城区',
    provinceCode: '110000',
    cityCode: '110100',
    areaCode: '110101',
    address: '兴海路28号',
    logoPic1: 'https://oss/logo.jpg',
    license: 'https://oss/licence.jpg',
    idPic1: 'https://oss/front.jpg',
    idPic2: 'https://oss/back.jpg',
    lon: 116.641,
    lat: 39.746,
  },
}

describe('shop form: the area cascade', () => {
  it('on load fills the first province, its first city and that city’s first county, one lookup after another', async () => {
    const app = await openForm({
      setup: (f) => {
        areas(f)
        f.server.hold(PROVINCES).hold(CITIES).hold(COUNTIES)
      },
    })
    const s = app.fake.server
    expect(areaRows(app)).toEqual(['', '-- 请选择 --', '-- 请选择 --'])
    expect(s.sent(CITIES)).toHaveLength(0)

    s.release(PROVINCES, ok(P))
    await app.settle()
    expect(s.sent(CITIES).map((r) => [r.method, r.path])).toEqual([[`GET`, `${CITIES}?province_code=110000`]])
    expect(areaRows(app)).toEqual(['北京市', '-- 请选择 --', '-- 请选择 --'])

    s.release(CITIES, ok(CITY['110000']))
    await app.settle()
    expect(s.sent(COUNTIES).map((r) => r.path)).toEqual([`${COUNTIES}?city_code=110100`])

    s.release(COUNTIES, ok(COUNTY['110100']))
    await app.settle()
    expect(areaRows(app)).toEqual(['北京市', '北京市', '东城区'])
    expect(s.requests.filter((r) => r.path.startsWith('/service/area/')).map((r) => r.method)).toEqual([
      'GET',
      'GET',
      'GET',
    ])
  })

  it('a province choice resets the lower pickers at once; the form follows when the new lists arrive', async () => {
    const app = await openForm()
    const s = app.fake.server
    await choose(app, 2, 1)
    expect(areaRows(app)).toEqual(['北京市', '北京市', '大兴区'])
    s.hold(CITIES).hold(COUNTIES)
    await choose(app, 0, 1)
    expect(
      s
        .sent(CITIES)
        .map((r) => r.path)
        .pop(),
    ).toBe(`${CITIES}?province_code=130000`)
    // The lower pickers are back at the first row of their old lists.
    expect(areaRows(app)).toEqual(['河北省', '北京市', '东城区'])

    s.release(CITIES, ok(CITY['130000']))
    await app.settle()
    // The new cities are in, but their county lookup is still held, so the county row keeps
    // showing the old list.
    expect(areaRows(app)).toEqual(['河北省', '石家庄市', '东城区'])
    await choose(app, 1, 1)
    s.release(COUNTIES, ok(COUNTY['130100']))
    // Two county lookups are pending, for 130100 and then 131000. The first reply belongs to a
    // city no longer chosen, so 安次区 must win.
    s.release(COUNTIES, ok(COUNTY['131000']))
    await app.settle()
    expect(areaRows(app)).toEqual(['河北省', '廊坊市', '安次区'])
    await choose(app, 2, 0)
    expect(s.sent(COUNTIES).map((r) => param(r.path))).toEqual(['110100', '130100', '131000'])
  })

  it('a reply for an earlier choice is dropped, so the form never mixes two provinces', async () => {
    const app = await openForm()
    const s = app.fake.server
    s.hold(CITIES)
    await choose(app, 0, 1)
    await choose(app, 0, 0)
    // Replies are released in the order of the requests: the 河北省 list arrives while 北京市 is chosen
    // again, and must not start a county lookup. The two recorded lookups come from loading and
    // from the second choice.
    s.release(CITIES, ok(CITY['130000']))
    s.release(CITIES, ok(CITY['110000']))
    await app.settle()
    expect(areaRows(app)).toEqual(['北京市', '北京市', '东城区'])
    expect(s.sent(COUNTIES).map((r) => r.path)).toEqual([
      `${COUNTIES}?city_code=110100`,
      `${COUNTIES}?city_code=110100`,
    ])
  })

  it.each([
    ['refused', { code: 'error', message: '服务繁忙' }],
    ['unanswered', NO_ANSWER],
    ['empty', ok([])],
  ])('a %s city lookup after a choice leaves no city of the old province in the form', async (_label, reply) => {
    const app = await openForm()
    // The text fields are checked before the area, so they must be filled for the submission to
    // get that far.
    await app.type('input[name=name]', '店')
    await app.type('input[name=phone]', '1')
    await app.type('input[name=storeCode]', 'K')
    app.fake.server.on(CITIES, reply)
    await choose(app, 0, 1)
    await app.tap('注册')
    expect(app.fake.fb.lastToast?.title).toBe('请选择省市区')
    expect(shown(app, '所在省：')).toBe('河北省')
  })

  it('provinces that never arrive: empty pickers, and the submission stops at the area', async () => {
    const app = await openForm({ setup: (f) => f.server.on(PROVINCES, { code: 'error', message: 'x' }) })
    expect(areaRows(app)).toEqual(['', '-- 请选择 --', '-- 请选择 --'])
    await app.type('input[name=name]', '店')
    await app.type('input[name=phone]', '1')
    await app.type('input[name=storeCode]', 'K')
    await app.tap('注册')
    // The whole toast list holds one entry, so the refused province lookup did not show its own
    // message.
    expect(app.fake.fb.toasts).toEqual([{ title: '请选择省市区', icon: 'none' }])
  })
})

describe('shop form: check and submit', () => {
  // Each row fills in more and meets a later check, in the order name, code, address, logo. The
  // area is passed because the cascade filled it on load.
  it.each([
    ['an empty form stops at the name, not at later fields', async () => {}, '商家名不能为空'],
    [
      'name and phone but no code',
      async (a: App) => {
        await a.type('input[name=name]', '店')
        await a.type('input[name=phone]', '1')
      },
      '开店码不正确',
    ],
    [
      'all typed, no point on the map',
      async (a: App) => {
        await a.type('input[name=name]', '店')
        await a.type('input[name=phone]', '1')
        // A single blank is enough to pass the store code check.
        await a.type('input[name=storeCode]', ' ')
      },
      '请选择地址',
    ],
    [
      'a point but no pictures',
      async (a: App) => {
        await a.type('input[name=name]', '店')
        await a.type('input[name=phone]', '1')
        await a.type('input[name=storeCode]', 'K')
        a.fake.locations.push({ address: '路1号', longitude: 1, latitude: 2 })
        await a.tap('详情地址：请选择详情地址')
      },
      '请上传logo',
    ],
  ])('%s', async (_label, fill, message) => {
    const app = await openForm()
    await fill(app)
    await app.tap('注册')
    expect(app.fake.fb.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(app.fake.server.sent(OPEN)).toHaveLength(0)
    expect(shown(app, '开店时间：')).toBe('09:01')
    expect(shown(app, '关店时间：')).toBe('22:01')
  })

  it('nobody signed in: every submission stops at the openid', async () => {
    const app = await openForm({ stored: false })
    await fillAll(app)
    await app.tap('注册')
    expect(app.fake.fb.lastToast).toEqual({ title: 'openID不能为空', icon: 'none' })
  })

  it('sends the whole form in order with ":00" on both times, the same at every press; success goes back at once', async () => {
    const app = await openForm()
    await fillAll(app)
    expect(app.fake.server.sent(UPLOAD).map((r) => r.body)).toEqual(Array(4).fill({ openid: 'o_test_1' }))
    expect(
      app
        .page()
        .findAll('.upload-box img')
        .map((i) => i.attributes('src')),
    ).toEqual(['https://oss/logo.jpg', 'https://oss/licence.jpg', 'https://oss/front.jpg', 'https://oss/back.jpg'])

    app.fake.server.on(OPEN, { code: 'error', message: '开店码不正确或已被使用' })
    await app.tap('注册')
    await app.tap('注册')
    expect(app.fake.fb.toasts.slice(-2)).toEqual(Array(2).fill({ title: '开店码不正确或已被使用', icon: 'none' }))
    const sent = app.fake.server.sent(OPEN).map((r) => r.json)
    // Both presses build the same text: the seconds are added for the request, not to the form, so
    // 09:01 gives 09:01:00 twice and not 09:01:00:00.
    expect(sent).toEqual([JSON.stringify(FULL_BODY), JSON.stringify(FULL_BODY)])
    expect(shown(app, '开店时间：')).toBe('09:01')
    expect(app.route()).toBe('pages/business/entry')

    await chooseTime(app, 0, '10:30')
    await chooseTime(app, 1, '23:45')
    app.fake.server.on(OPEN, ok({ id: 7 }))
    await app.tap('注册')
    expect(JSON.parse(app.fake.server.sent(OPEN)[2].json).business).toMatchObject({
      startTime: '10:30:00',
      endTime: '23:45:00',
    })
    expect(app.fake.fb.lastToast).toEqual({ title: '开店成功', icon: 'success' })
    expect(app.routes()).toEqual(['pages/user/user'])
  })

  it('two presses that both succeed go back only once', async () => {
    const app = await openForm()
    // Two more pages go on top, giving four in the stack. After one step back three remain; a
    // second step would leave two, which the final route list rules out.
    await app.runtime.navigateTo('/pages/business/business')
    await app.runtime.navigateTo('/pages/business/entry')
    await app.settle()
    await fillAll(app)
    app.fake.server.hold(OPEN)
    await app.tap('注册')
    await app.tap('注册')
    app.fake.server.release(OPEN, ok({}))
    app.fake.server.release(OPEN, ok({}))
    await app.settle()
    expect(app.routes()).toEqual(['pages/user/user', 'pages/business/entry', 'pages/business/business'])
  })
})

describe('shop form: map chooser and uploads', () => {
  it('opens where the phone is, then on the picked point; a cancel changes nothing', async () => {
    const app = await openForm()
    // Two answers are queued: a point, then null for a cancelled chooser. The second opening
    // starts from the first point and passes its address along.
    app.fake.locations.push({ address: '兴海路28号', longitude: 116.7, latitude: 39.8 }, null)
    await app.tap('详情地址：请选择详情地址')
    expect(shown(app, '详情地址：')).toBe('兴海路28号')
    await app.tap('详情地址：兴海路28号')
    expect(shown(app, '详情地址：')).toBe('兴海路28号')
    expect(app.fake.locationCalls).toEqual([
      { longitude: 116.64, latitude: 39.745 },
      { longitude: 116.7, latitude: 39.8, address: '兴海路28号' },
    ])
  })

  it('a second tap while the chooser is open opens no second one', async () => {
    const app = await openForm()
    const row = app.byText('详情地址：请选择详情地址', 'button')
    // Neither click is awaited, so the second one comes before the first chooser has been
    // answered.
    void row.trigger('click')
    void row.trigger('click')
    await app.settle()
    expect(app.fake.locationCalls).toHaveLength(1)
  })

  it('a refused upload keeps its box at "+" and says nothing; each box fills its own field', async () => {
    const app = await openForm()
    // The picks go to the first and third box in turn: a.jpg is refused, b.jpg fills the third.
    // Here the accepted reply is an object, so the page takes both forms of reply.
    app.fake.picks.push(picture('a.jpg'), picture('b.jpg'))
    app.fake.server.on(UPLOAD, (_b: unknown, req: RecordedRequest) =>
      req.fileName === 'a.jpg' ? JSON.stringify({ code: 'error', message: '文件过大' }) : ok({ path: '/u/b.jpg' }),
    )
    const boxes = app.page().findAll('.upload-box__empty')
    await boxes[0].trigger('click')
    await boxes[2].trigger('click')
    await app.settle()
    expect(
      app
        .page()
        .findAll('.upload-box')
        .map((b) => (b.find('img').exists() ? b.find('img').attributes('src') : b.text())),
    ).toEqual(['+', '+', '/u/b.jpg', '+上传身份证反面'])
    expect(app.fake.fb.toasts).toEqual([])
  })
})
