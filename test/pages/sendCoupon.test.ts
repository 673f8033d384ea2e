/*
 * Checks the merchant's coupon form: its fields per coupon kind, date ranges, description rows,
 * uploads, and what happens after sending. The clock is fixed before the app starts, because the
 * default dates and picker bounds derive from today. Helpers fill inputs by placeholder, emit the
 * pickers' confirm events and queue files for upload; the tests then press send and compare the
 * raw JSON that reached the fake server. Uploads can be held back and answered in a chosen order,
 * which shows how pictures get their numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { DatePicker, Picker } from 'vant'
import { ymd } from '@/pages/business/sendCoupon'
import { deferred, type Deferred, type FakePlatform, type RecordedRequest } from '@/platform/fake'
import { expectBackAfterPause, SAMPLE_USER, startApp, type App } from '../harness'

const SEND = '/service/business/sendCoupon'
const UPLOAD = '/service/file/uploadFile'
/**
 * Appended to the path of an uploaded video to form the image address shown in its cover box;
 * pictures are shown by their plain path.
 */
const STILL = '?x-oss-process=video/snapshot,t_1000,m_fast'

const picture = (name: string) => ({ file: new Blob([name], { type: 'image/jpeg' }), name })
const video = (name: string) => ({ file: new Blob([name], { type: 'video/mp4' }), name })

/** The upload store answers with a link named after the picked file. */
const stored = (_: unknown, req: RecordedRequest) =>
  JSON.stringify({ code: 'Success', result: { path: `/uploads/${req.fileName}` } })

function setup(f: FakePlatform): void {
  // The upload route answers with JSON as text, the send route with an object.
  f.server.on(UPLOAD, stored)
  f.server.on(SEND, { code: 'Success', message: '操作成功' })
}

/** The issuing form on 20 December 2023 (local time), pushed with merchant id 7. */
async function openForm(
  url = '/pages/business/sendCoupon?id=7',
  extra?: (f: FakePlatform) => void,
  now = new Date(2023, 11, 20, 9, 30),
): Promise<App> {
  // Only Date is faked here, so timers keep running for real while today stays fixed. Months count
  // from zero, so 11 is December.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  return startApp({
    stored: SAMPLE_USER,
    url,
    setup: (f) => {
      // The standard replies go in first, so that extra can replace one of them, as the refusal
      // and failed-upload tests do.
      setup(f)
      extra?.(f)
    },
  })
}

const input = (app: App, placeholder: string) => app.page().find(`input[placeholder="${placeholder}"]`)
const labels = (app: App) =>
  app
    .page()
    .findAll('.form-row__label')
    .map((l) => l.text())

/**
 * The keys are placeholders, so an input must be on the page, under the right coupon kind, before
 * it can be filled.
 */
async function fill(app: App, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await input(app, placeholder).setValue(value)
  await app.settle()
}

async function describe1(app: App, i: number, text: string): Promise<void> {
  await app.page().findAll('textarea')[i].setValue(text)
  await app.settle()
}

async function chooseKind(app: App, index: number): Promise<void> {
  await app.page().findAll('.form-row--link')[0].trigger('click')
  await app.settle()
  // The event is emitted on the picker component itself, so no wheel has to be turned. The index
  // is 0 for deduction, 1 for share and 2 for discount.
  app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index] })
  await app.settle()
}

/**
 * Row 0 of the link rows is the coupon kind, so 1 is the start date and 2 the end date. Values are
 * year, month and day as texts, such as 2024, 03, 01.
 */
async function pickDate(app: App, row: 1 | 2, values: string[]): Promise<void> {
  await app.page().findAll('.form-row--link')[row].trigger('click')
  await app.settle()
  app.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: values })
  await app.settle()
}

const covers = (app: App) => app.page().findAll('.send__cover')
async function upload(app: App, box: 'list' | 'detail' | 'pics', ...picks: ReturnType<typeof picture>[]) {
  // The files are queued first, since the clicks below are what open the picker and take them.
  app.fake.picks.push(...picks)
  const target =
    box === 'pics'
      ? app.page().find('.send__pics .upload-box__empty')
      : covers(app)[box === 'list' ? 0 : 1].find('button')
  // One click per queued file, without settling in between, so several uploads can be under way
  // together.
  for (let i = 0; i < picks.length; i++) await target.trigger('click')
  await app.settle()
}

const thumbs = (app: App) =>
  app
    .page()
    .findAll('.send__pics img')
    .map((i) => i.attributes('src'))

/** Uploads of files named "held…" wait until the test answers them, in any order. */
function holdPictures(f: FakePlatform) {
  const waiting: Array<{ name: string; reply: Deferred<unknown> }> = []
  f.server.on(UPLOAD, (body: Record<string, unknown>, req: RecordedRequest) => {
    // Other uploads are answered at once, so a test can mix ordinary pictures with held ones.
    if (!req.fileName?.startsWith('held')) return stored(body, req)
    const reply = deferred<unknown>()
    waiting.push({ name: req.fileName, reply })
    return reply.promise
  })
  // Entries are never removed from waiting, so an index keeps meaning the same upload, in order of
  // arrival, whichever is answered first.
  return {
    count: () => waiting.length,
    answer(i: number) {
      const { name, reply } = waiting[i]
      reply.resolve(JSON.stringify({ code: 'Success', result: { path: `/uploads/${name}` } }))
    },
  }
}

/** Every text a deduction coupon needs. */
async function typeTexts(app: App): Promise<void> {
  // The price 4.35 is a telling one: in floating point 4.35 * 100 is 434.99999999999994, so
  // cutting off the fraction would send 434 and not the expected 435.
  await fill(app, {
    请输入券名称: '午市套餐券',
    '￥0.00': '4.35',
    请输入优惠券张数: '100',
    分享者获得的分享返利比例: '5',
  })
  await describe1(app, 0, '招牌菜')
}

/** Everything a deduction coupon needs, typed and uploaded. */
async function complete(app: App, withPicture = true): Promise<void> {
  await typeTexts(app)
  await upload(app, 'list', picture('list.jpg'))
  await upload(app, 'detail', picture('detail.jpg'))
  if (withPicture) await upload(app, 'pics', picture('p1.jpg'))
}

/**
 * The bodies stay raw text, so tests can compare key order and exact form; those that need single
 * fields parse them.
 */
const sent = (app: App) => app.fake.server.sent(SEND).map((r) => r.json)
const titles = (app: App) => app.fake.fb.toasts.map((t) => t.title)

async function press(app: App): Promise<void> {
  await app.tap('立即发送')
}

describe('coupon form', () => {
  it('opens as a deduction coupon valid from today for 30 days; the kind shows its own inputs', async () => {
    const app = await openForm()
    const rows = app.page().findAll('.form-row--link')
    // Thirty days from 20 December: 11 reach the 31st and 19 more give 19 January.
    expect(rows.map((r) => r.find('.form-row__value').text())).toEqual(['抵扣券', '2023-12-20', '2024-01-19'])
    expect(labels(app)).toEqual([
      '券名称',
      '类型',
      '使用说明',
      '起始有效期',
      '结束有效期',
      '金额',
      '张数',
      '分享返利比例',
    ])

    await chooseKind(app, 1)
    expect(rows[0].find('.form-row__value').text()).toBe('分享劵')
    expect(labels(app)).toContain('成团数')
    await fill(app, { 请输入成团数: '3' })
    await chooseKind(app, 2)
    expect(labels(app)).toContain('折扣')
    expect(labels(app)).not.toContain('成团数')
    await fill(app, { 请输入折扣系数: '8.5' })
    await chooseKind(app, 0)
    expect(labels(app)).not.toContain('折扣')
    expect(labels(app)).not.toContain('成团数')

    // What the hidden inputs hold is still sent.
    await complete(app)
    await press(app)
    // The 3 was typed under the share kind and the 8.5 under the discount kind; both go out
    // although the coupon is a deduction again.
    expect(JSON.parse(sent(app)[0]).coupon).toMatchObject({ type: 0, shareNumber: '3', discount: '8.5' })
  })

  // Each bound counts from that field's own default. For 20 December 2023 the start runs from 1963
  // to 2025, while the end, defaulting to 19 January 2024, runs from 1964 to 2026.
  it.each([
    [new Date(2023, 11, 20, 9), ['1963-12-20', '2025-12-20'], ['1964-01-19', '2026-01-19']],
    // The bound names 29 February; in a year without one the picker stops at its last day.
    [new Date(2024, 1, 29, 9), ['1964-02-29', '2026-02-28'], ['1964-03-30', '2026-03-30']],
  ])('created on %s, the pickers run 60 years back and 2 forward', async (now, start, end) => {
    // Passing undefined selects the default address and no extra setup, so only the clock differs.
    const app = await openForm(undefined, undefined, now)
    const day = (d: unknown) => ymd(d as Date)
    for (const [row, [min, max]] of [
      [1, start],
      [2, end],
    ] as const) {
      await app.page().findAll('.form-row--link')[row].trigger('click')
      await app.settle()
      const picker = app.wrapper.findComponent(DatePicker)
      expect([day(picker.props('minDate')), day(picker.props('maxDate'))]).toEqual([min, max])
      // Left by cancel, so no date is picked before the next row is opened.
      picker.vm.$emit('cancel')
      await app.settle()
    }
  })

  // The bodies are compared as whole texts, so key order and value types count: type is a number,
  // amount and num are strings. An untyped shareNumber still goes out empty, whereas discount
  // appears only once typed, at the end. An erased amount is sent as 0.
  it.each([
    [
      'deduction',
      0,
      {},
      '{"coupon":{"businessId":"7","name":"午市套餐券","type":0,"explan":"","startDate":"2023-12-20 00:00:00","endDate":"2024-01-19 00:00:00","amount":"435","num":"100","shareNumber":"","description1":"招牌菜","shareDiscount":"5","listPic":"/uploads/list.jpg","detailPic":"/uploads/detail.jpg","pic1":"/uploads/p1.jpg"}}',
    ],
    [
      'share',
      1,
      { 请输入成团数: '3', '请输入使用说明（限50字）': '邀请3位好友' },
      '{"coupon":{"businessId":"7","name":"午市套餐券","type":1,"explan":"邀请3位好友","startDate":"2023-12-20 00:00:00","endDate":"2024-01-19 00:00:00","amount":"435","num":"100","shareNumber":"3","description1":"招牌菜","shareDiscount":"5","listPic":"/uploads/list.jpg","detailPic":"/uploads/detail.jpg","pic1":"/uploads/p1.jpg"}}',
    ],
    [
      'discount without an amount',
      2,
      { '￥0.00': '', 请输入折扣系数: '8.5' },
      '{"coupon":{"businessId":"7","name":"午市套餐券","type":2,"explan":"","startDate":"2023-12-20 00:00:00","endDate":"2024-01-19 00:00:00","amount":"0","num":"100","shareNumber":"","description1":"招牌菜","shareDiscount":"5","listPic":"/uploads/list.jpg","detailPic":"/uploads/detail.jpg","pic1":"/uploads/p1.jpg","discount":"8.5"}}',
    ],
  ])(
    'a %s coupon is sent in the form order, dates with a time of day, the amount in cents',
    async (_l, kind, extra, body) => {
      const app = await openForm()
      await complete(app)
      await chooseKind(app, kind)
      // Has to follow chooseKind, because the group-size and discount inputs exist only while
      // their kind is chosen.
      await fill(app, extra)
      await press(app)
      expect(sent(app)).toEqual([body])
    },
  )

  // A discount never typed and one typed and then erased must give the same message. The last row
  // uses a comma for the decimal point, which does not count as a number.
  it.each([
    ['a share coupon without "成团数"', 1, [], '分享数不能为空'],
    ['a discount coupon without its figure', 2, [], '折扣不能为空'],
    [
      'a discount coupon whose figure was erased',
      2,
      [
        ['请输入折扣系数', '9'],
        ['请输入折扣系数', ''],
      ],
      '折扣不能为空',
    ],
    ['an amount that is no number', 0, [['￥0.00', '4,35']], '金额格式不正确，请输入数字'],
  ] as const)('%s is stopped with its message and nothing is sent', async (_l, kind, typed, message) => {
    const app = await openForm()
    await complete(app)
    await chooseKind(app, kind)
    // The steps are pairs and not an object, because one placeholder appears twice, first with 9
    // and then empty, and an object could hold it only once.
    for (const [placeholder, value] of typed) await fill(app, { [placeholder]: value })
    await press(app)
    expect(app.fake.fb.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(sent(app)).toEqual([])
  })

  it('the first empty field stops the submit and is named in the log', async () => {
    const app = await openForm()
    await typeTexts(app)
    await press(app)
    expect(titles(app)).toEqual(['图片不能为空'])
    // The toast only says that a picture is missing; the log names the field.
    expect(app.fake.logs).toContainEqual(['listPic'])
    await upload(app, 'list', picture('list.jpg'))
    await upload(app, 'detail', picture('detail.jpg'))
    await press(app)
    // With the list and detail pictures in place, the first introduction picture is the next empty
    // field.
    expect(app.fake.logs).toContainEqual(['pic1'])
    expect(sent(app)).toEqual([])
  })

  it('a route without id stops at once with "商户ID不合法"', async () => {
    const app = await openForm('/pages/business/sendCoupon')
    // Nothing has been filled in, so the merchant id must be examined before the empty fields.
    await press(app)
    expect(app.fake.fb.toasts).toEqual([{ title: '商户ID不合法', icon: 'none' }])
  })

  it('a refusal shows its message and keeps the form; the next press sends the same values', async () => {
    const app = await openForm(undefined, (f) => f.server.on(SEND, { code: 'error', message: '<b>金额过大</b>' }))
    await complete(app)
    await pickDate(app, 1, ['2024', '03', '01'])
    await pickDate(app, 2, ['2024', '02', '01'])
    await press(app)
    await press(app)
    const [first, second] = sent(app)
    // Identical bodies show that the conversion to cents leaves the form alone: 4.35 gives 435
    // again, not a figure multiplied twice.
    expect(second).toBe(first)
    expect(JSON.parse(first).coupon).toMatchObject({
      // An end before the start is sent as picked.
      startDate: '2024-03-01 00:00:00',
      endDate: '2024-02-01 00:00:00',
      amount: '435',
    })
    expect(app.fake.fb.toasts).toEqual([
      { title: '<b>金额过大</b>', icon: 'none' },
      { title: '<b>金额过大</b>', icon: 'none' },
    ])
    expect((input(app, '￥0.00').element as HTMLInputElement).value).toBe('4.35')
    expect(
      app
        .page()
        .findAll('.form-row__value')
        .map((v) => v.text()),
    ).toEqual(['抵扣券', '2024-03-01', '2024-02-01'])
    expect(app.route()).toBe('pages/business/sendCoupon')
  })
})

describe('coupon form: description rows', () => {
  // Joins each row's heading and buttons into one text, so a single comparison covers the row's
  // number, its buttons and their order.
  const rowTitles = (app: App) =>
    app
      .page()
      .findAll('.send__dis')
      .map((r) =>
        r
          .find('.send__title')
          .findAll('h3, button')
          .map((el) => el.text())
          .join('|'),
      )

  it('"添加描述" once the last row has text, "删除描述" never on row 1', async () => {
    const app = await openForm()
    expect(rowTitles(app)).toEqual(['文字描述-1'])
    await describe1(app, 0, '第一段')
    expect(rowTitles(app)).toEqual(['文字描述-1|添加描述'])
    await app.tap('添加描述')
    // Row 1 still has text but loses its add button, because only the last row offers it.
    expect(rowTitles(app)).toEqual(['文字描述-1', '文字描述-2|删除描述'])
    await describe1(app, 1, '第二段')
    expect(rowTitles(app)).toEqual(['文字描述-1', '文字描述-2|添加描述|删除描述'])
  })

  it('an erased row stops with its number; a deleted row is gone from the form; a row never typed in is not examined', async () => {
    const app = await openForm()
    await complete(app)
    await app.tap('添加描述')
    // Row 2 never typed in: not examined, not sent.
    await press(app)
    expect(JSON.parse(sent(app)[0]).coupon).not.toHaveProperty('description2')

    // Typing and then erasing leaves the row present but empty, which is refused, unlike a row
    // that was never touched.
    await describe1(app, 1, '第二段')
    await describe1(app, 1, '')
    await press(app)
    expect(app.fake.fb.lastToast).toEqual({ title: '描述2不能为空', icon: 'none' })
    // The count is still one, so the refused press sent nothing.
    expect(sent(app)).toHaveLength(1)

    await app.tap('删除描述')
    await press(app)
    expect(sent(app)).toHaveLength(2)
    expect(JSON.parse(sent(app)[1]).coupon).not.toHaveProperty('description2')
    // A row added in its place starts empty.
    await app.tap('添加描述')
    expect((app.page().findAll('textarea')[1].element as HTMLTextAreaElement).value).toBe('')
  })

  it('rows past 18 report their own number', async () => {
    const app = await openForm()
    await complete(app)
    // Step i adds row i + 1 and fills it, so the loop creates rows 2 to 19; textarea index 18 is
    // then row 19.
    for (let i = 1; i < 19; i++) {
      await app.tap('添加描述')
      await describe1(app, i, `第${i + 1}段`)
    }
    await describe1(app, 18, '')
    await press(app)
    expect(app.fake.fb.lastToast).toEqual({ title: '描述19不能为空', icon: 'none' })
  })
})

describe('coupon form: uploads', () => {
  it('the detail video goes up with its progress in the log and shows its still, also after later pictures', async () => {
    const app = await openForm(undefined, (f) => {
      // The original upload is kept and called after two progress reports, so the reply is the
      // usual one and only the reports are added.
      const plain = f.http.upload
      f.http.upload = (req) => {
        req.onProgress?.(40)
        req.onProgress?.(100)
        return plain(req)
      }
    })
    expect(app.page().find('.send__title--switch').text()).toBe('详情封面图(图片)')
    await app.page().find('.van-switch').trigger('click')
    await app.settle()
    expect(app.page().find('.send__title--switch').text()).toBe('详情封面图(视频)')
    await upload(app, 'detail', video('promo.mp4'))
    expect(app.fake.pickerCalls).toEqual(['video'])
    expect(app.fake.logs).toContainEqual(['上传进度40%'])
    expect(app.fake.logs).toContainEqual(['上传进度100%'])
    expect(covers(app)[1].find('img').attributes('src')).toBe('/uploads/promo.mp4' + STILL)

    await upload(app, 'list', picture('list.jpg'))
    await upload(app, 'pics', picture('p1.jpg'))
    // Checked again after two more uploads: the still must remain in the detail box, while the
    // list box shows its picture without the suffix.
    expect(covers(app)[1].find('img').attributes('src')).toBe('/uploads/promo.mp4' + STILL)
    expect(covers(app)[0].find('img').attributes('src')).toBe('/uploads/list.jpg')
  })

  it('a failed upload keeps its "+" and shows nothing', async () => {
    const app = await openForm(undefined, (f) =>
      f.server.on(UPLOAD, JSON.stringify({ code: 'error', message: '失败' })),
    )
    await upload(app, 'list', picture('list.jpg'))
    await upload(app, 'pics', picture('p1.jpg'))
    expect(covers(app)[0].find('.upload-box__plus').exists()).toBe(true)
    expect(thumbs(app)).toEqual([])
    // The upload's error message is not shown either; the failure is silent.
    expect(app.fake.fb.toasts).toEqual([])
  })

  it('two quick introduction uploads each get their own number, in the order their replies came', async () => {
    // Assigned inside the setup callback, which runs during openForm, so the compiler has to be
    // told that it is set before use.
    let held!: ReturnType<typeof holdPictures>
    const app = await openForm(undefined, (f) => (held = holdPictures(f)))
    await upload(app, 'pics', picture('held-a.jpg'), picture('held-b.jpg'))
    expect(held.count()).toBe(2)
    expect(thumbs(app)).toEqual([])
    // The second upload is answered first and therefore becomes pic1; numbers go by reply and not
    // by click.
    held.answer(1)
    await app.settle()
    held.answer(0)
    await app.settle()
    expect(thumbs(app)).toEqual(['/uploads/held-b.jpg', '/uploads/held-a.jpg'])
    await complete(app, false)
    await press(app)
    expect(JSON.parse(sent(app)[0]).coupon).toMatchObject({ pic1: '/uploads/held-b.jpg', pic2: '/uploads/held-a.jpg' })
  })

  it('after 18 pictures the "+" is gone; a late 19th reply is dropped', async () => {
    let held!: ReturnType<typeof holdPictures>
    const app = await openForm(undefined, (f) => (held = holdPictures(f)))
    // These names do not start with held, so each picture is answered at once and counted before
    // the next.
    for (let n = 1; n <= 17; n++) await upload(app, 'pics', picture(`p${n}.jpg`))
    expect(thumbs(app)).toHaveLength(17)
    // With 17 on the page, two more go up before either answers.
    await upload(app, 'pics', picture('held-18.jpg'), picture('held-19.jpg'))
    // The first reply takes place 18. The second finds the form full and must add neither a
    // thumbnail nor a pic19.
    held.answer(0)
    held.answer(1)
    await app.settle()
    expect(thumbs(app)).toHaveLength(18)
    expect(thumbs(app)[17]).toBe('/uploads/held-18.jpg')
    expect(app.page().find('.send__pics .upload-box__empty').exists()).toBe(false)
    await complete(app, false)
    await press(app)
    const coupon = JSON.parse(sent(app)[0]).coupon
    expect(coupon.pic18).toBe('/uploads/held-18.jpg')
    expect(coupon).not.toHaveProperty('pic19')
  })
})

describe('coupon form: after a success', () => {
  async function pushed(): Promise<App> {
    // Here setTimeout is faked too, so the pause before going back passes only when the test
    // advances the clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2023, 11, 20, 9, 30))
    // The income page lies underneath, so the form has somewhere to go back to.
    const app = await startApp({ stored: SAMPLE_USER, url: '/pages/user/income', setup })
    await app.runtime.navigateTo('/pages/business/sendCoupon?id=7')
    await app.settle()
    await complete(app)
    return app
  }

  it('shows its text and goes back 1.5 seconds later', async () => {
    const app = await pushed()
    await press(app)
    // The form shows its own text, not the message that came with the reply.
    expect(app.fake.fb.toasts).toEqual([{ title: '发券成功，请等待审核后进行管理', icon: 'none' }])
    await expectBackAfterPause(app, ['pages/user/income'])
  })

  // In both cases the user leaves before the pause ends. A return that still fired would close the
  // covering page in the first case, so the stack must stay exactly as the user left it.
  it.each([
    [
      'covered by another page',
      (app: App) => app.runtime.navigateTo('/pages/pwd/pwd'),
      ['pages/user/income', 'pages/business/sendCoupon', 'pages/pwd/pwd'],
    ],
    ['closed by the merchant', (app: App) => app.runtime.navigateBack(), ['pages/user/income']],
  ])('the pause is dropped when the page is %s first', async (_l, leave, stack) => {
    const app = await pushed()
    await press(app)
    await leave(app)
    await app.settle()
    // Twice the 1.5-second pause, so a timer that had survived would have fired by now.
    vi.advanceTimersByTime(3000)
    await app.settle()
    expect(app.routes()).toEqual(stack)
  })
})
