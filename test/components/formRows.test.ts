/*
 * Drives the two form rows through the bottom picker they open: a click on the row, a look at the
 * columns, then a press on a toolbar button. The picker is looked up in the whole document, so
 * each test attaches its row to the body and unmounts it at the end, which keeps one test's picker
 * out of the next one's queries.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PickerRow from '@/components/PickerRow.vue'
import TimeRow from '@/components/TimeRow.vue'

/** Opens the row's bottom picker; answers its column texts, column by column. */
async function open(w: ReturnType<typeof mount>): Promise<string[][]> {
  await w.find('button.form-row').trigger('click')
  await flushPromises()
  return [...document.querySelectorAll('.van-picker-column')].map((col) =>
    [...col.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent ?? ''),
  )
}

/**
 * Finds the button by its exact text; if no picker is open, the click throws and the test fails
 * there.
 */
const press = async (text: string) => {
  const button = [...document.querySelectorAll<HTMLElement>('.van-picker__toolbar button')].find(
    (b) => b.textContent === text,
  )
  button!.click()
  await flushPromises()
}

describe('picker rows', () => {
  it('a list picker opens at its row and yields the position confirmed; a cancel yields nothing', async () => {
    const w = mount(PickerRow, {
      props: { label: '所在市：', options: ['石家庄市', '廊坊市'], index: 1 },
      attachTo: document.body,
    })
    expect(w.find('.form-row__value').text()).toBe('廊坊市')
    expect(await open(w)).toEqual([['石家庄市', '廊坊市']])
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('所在市')
    await press('确认')
    await open(w)
    await press('取消')
    // The one event comes from the confirmation, which yields the preset position 1; the cancelled
    // second opening added none.
    expect(w.emitted('change')).toEqual([[1]])
    w.unmount()
  })

  it('the closing time runs from 21:01 past midnight to 09:01, in that order', async () => {
    const w = mount(TimeRow, {
      props: { label: '关店时间：', value: '21:30', start: '21:01', end: '09:01' },
      attachTo: document.body,
    })
    const [hours, minutes] = await open(w)
    // The end is earlier than the start, so the range wraps: 21 to 23, then 00 to 09, thirteen
    // hours in all.
    expect(hours).toEqual(['21', '22', '23', '00', '01', '02', '03', '04', '05', '06', '07', '08', '09'])
    expect(minutes[0]).toBe('01')
    // The value 21:30 opens on the first hour, where the start 21:01 rules out minute 00 and
    // leaves 01 to 59.
    expect(minutes).toHaveLength(59)
    await press('确认')
    expect(w.emitted('change')).toEqual([['21:30']])
    w.unmount()
  })
})
