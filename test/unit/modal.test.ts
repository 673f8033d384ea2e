/*
 * Opens real modals in the test document and checks what assistive technology, keyboard and taps
 * get from them. A call to modal puts the dialog on the page at once and returns a promise that
 * settles with confirm or cancel. The element itself leaves later, after its transition, so the
 * tests wait for the answer and for the removal separately.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { modal } from '@/platform/browser/modal'
import type { ModalOptions } from '@/platform/types'

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
/**
 * An ARIA reference may list several ids, so the texts are collected in the order of the list.
 */
const byId = (ids: string | null) => (ids ?? '').split(' ').map((id) => document.getElementById(id)?.textContent)
const buttons = () => [...dialog()!.querySelectorAll('button')]
/** The modal leaves the page once its closing transition has run. */
const gone = async () => {
  // Stops after ten frames, so a modal that never leaves fails the assertion that follows instead
  // of hanging the test.
  for (let i = 0; i < 10 && document.querySelector('.mk-modal-overlay'); i++) {
    await new Promise((frame) => requestAnimationFrame(frame))
  }
}

// Some tests leave their modal unanswered; without this, dialog() would find the old one in the
// next test.
afterEach(() => document.body.replaceChildren())

describe('modal', () => {
  it.each<[string, ModalOptions, { name: string[]; description: string[] | null; buttons: string[] }]>([
    [
      'the sign-in guard',
      { title: '未登录', content: '您未登录，需要登录后才能继续', showCancel: false },
      { name: ['未登录'], description: ['您未登录，需要登录后才能继续'], buttons: ['确定'] },
    ],
    [
      'a message alone',
      { content: '分享成功', showCancel: false },
      { name: ['分享成功'], description: null, buttons: ['确定'] },
    ],
    [
      'a question with its own buttons',
      { title: '提示', content: '确定下架吗？', confirmText: '下架', cancelText: '再想想' },
      { name: ['提示'], description: ['确定下架吗？'], buttons: ['再想想', '下架'] },
    ],
  ])('%s: a named modal dialog with its buttons', async (_case, options, want) => {
    void modal(options)
    const d = dialog()!
    expect(d.getAttribute('aria-modal')).toBe('true')
    expect(byId(d.getAttribute('aria-labelledby'))).toEqual(want.name)
    // With no title the content becomes the name of the dialog, and it must not be read out a
    // second time as its description.
    expect(d.hasAttribute('aria-describedby') ? byId(d.getAttribute('aria-describedby')) : null).toEqual(
      want.description,
    )
    expect(buttons().map((b) => b.textContent)).toEqual(want.buttons)
  })

  it.each([
    ['确定', 'confirm'],
    ['取消', 'cancel'],
  ])('"%s" answers %s and takes the modal away, focus back where it was', async (text, answer) => {
    // A focused button stands in for the page control that opened the modal, so the return of
    // focus can be seen.
    const before = document.body.appendChild(document.createElement('button'))
    before.focus()
    const result = modal({ title: '提示', content: '确定吗？' })
    // Focus is checked a frame after opening, not in the same tick.
    await new Promise((frame) => requestAnimationFrame(frame))
    expect(document.activeElement).toBe(dialog())
    buttons()
      .find((b) => b.textContent === text)!
      .click()
    expect(await result).toBe(answer)
    await gone()
    expect(dialog()).toBeNull()
    expect(document.activeElement).toBe(before)
  })

  it('a second tap while closing answers nothing more', async () => {
    const result = modal({ content: '分享成功', showCancel: false })
    buttons()[0].click()
    // The optional call allows for a button that is already gone after the first tap.
    buttons()[0]?.click()
    expect(await result).toBe('confirm')
  })

  it('Escape cancels only a modal that has a cancel button', async () => {
    let settled: string | undefined
    // The promise is watched through a variable, since awaiting one that must stay pending would
    // never end.
    void modal({ title: '未登录', content: '…', showCancel: false }).then((r) => (settled = r))
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await new Promise((frame) => requestAnimationFrame(frame))
    expect(settled).toBeUndefined()
    expect(dialog()).not.toBeNull()
    // The first modal ignored Escape and is still open; it has to go before dialog() can find the
    // second.
    document.body.replaceChildren()

    const asked = modal({ title: '提示', content: '确定吗？' })
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await asked).toBe('cancel')
  })

  it('shows server text as text, never as markup', async () => {
    void modal({ content: '<img src=x onerror="alert(1)"><b>失败</b>', showCancel: false })
    // Neither tag may become an element, while the next line proves that the characters are still
    // shown.
    expect(dialog()!.querySelector('img, b')).toBeNull()
    expect(dialog()!.textContent).toContain('<b>失败</b>')
  })
})
