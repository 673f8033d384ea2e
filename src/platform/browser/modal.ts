// The modal, drawn by us: a first start shows the "未登录" guard before anything else, and
// Vant's dialog would bring its whole popup stack (about 12 KB gzip) onto that first screen.
// It looks like Vant's dialog, so it sits well beside Vant's toasts and sheets.
import { createApp, h, nextTick, ref, Transition } from 'vue'
import type { ModalOptions, ModalResult } from '../types'
import { openHistoryLayer } from './history'
import './modal.css'

/** Confirm text on white: the brand blue, deep enough to read (4.5:1). */
const CONFIRM_COLOR = '#0074b2'

let opened = 0

export function modal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = `mk-modal-${++opened}`
    const showCancel = o.showCancel ?? true
    const host = document.createElement('div')
    document.body.appendChild(host)
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const show = ref(true)
    const box = ref<HTMLElement>()
    let result: ModalResult | undefined

    // The back gesture closes the modal alone (as a cancel), never the page under it.
    const release = openHistoryLayer(() => close('cancel'))
    // Answered as soon as the history entry is gone, while the modal fades out.
    function close(r: ModalResult): void {
      if (result) return
      result = r
      show.value = false
      void release().then(() => resolve(r))
    }
    function closed(): void {
      app.unmount()
      host.remove()
      before?.focus({ preventScroll: true })
    }
    function keydown(e: KeyboardEvent): void {
      if (e.key === 'Escape' && showCancel) close('cancel')
      if (e.key === 'Enter' && e.target === box.value) close('confirm')
      if (e.key !== 'Tab') return
      // Focus stays inside while the modal is up.
      const buttons = [...(box.value?.querySelectorAll('button') ?? [])]
      const i = buttons.indexOf(document.activeElement as HTMLButtonElement)
      const next = e.shiftKey ? (i <= 0 ? buttons.length - 1 : i - 1) : (i + 1) % buttons.length
      buttons[next]?.focus()
      e.preventDefault()
    }

    const button = (text: string, r: ModalResult, cls: string, style?: object) =>
      h('button', { type: 'button', class: ['mk-modal__button', cls], style, onClick: () => close(r) }, text)

    const app = createApp({
      setup: () => () => [
        h(Transition, { name: 'mk-fade', appear: true }, () =>
          show.value ? h('div', { class: 'mk-modal-overlay', onTouchmove: (e: Event) => e.preventDefault() }) : null,
        ),
        h(Transition, { name: 'mk-modal', appear: true, onAfterLeave: closed }, () =>
          show.value
            ? h(
                'div',
                {
                  ref: box,
                  class: 'mk-modal',
                  role: 'dialog',
                  'aria-modal': 'true',
                  'aria-labelledby': o.title ? `${id}-title` : o.content ? `${id}-text` : undefined,
                  'aria-describedby': o.title && o.content ? `${id}-text` : undefined,
                  tabindex: -1,
                  onKeydown: keydown,
                },
                [
                  o.title
                    ? h(
                        'div',
                        { id: `${id}-title`, class: ['mk-modal__title', { 'mk-modal__title--alone': !o.content }] },
                        o.title,
                      )
                    : null,
                  o.content
                    ? h(
                        'div',
                        { id: `${id}-text`, class: ['mk-modal__text', { 'mk-modal__text--under-title': o.title }] },
                        o.content,
                      )
                    : null,
                  h('div', { class: 'mk-modal__footer' }, [
                    showCancel ? button(o.cancelText ?? '取消', 'cancel', 'mk-modal__cancel') : null,
                    button(o.confirmText ?? '确定', 'confirm', 'mk-modal__confirm', { color: CONFIRM_COLOR }),
                  ]),
                ],
              )
            : null,
        ),
      ],
    })
    app.mount(host)
    void nextTick(() => box.value?.focus({ preventScroll: true }))
  })
}
