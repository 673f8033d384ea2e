/*
 * Mounts the text input bare or under a small parent and checks what a form relies on: emitted
 * events, attributes of the native input, the clear icon and the focus. The clear case goes
 * through withModel, whose ref feeds each emitted value back as a prop; the others read the
 * emissions straight from the wrapper. Cases that look at document.activeElement attach to
 * document.body, because a detached element cannot take the focus, and unmount at the end so that
 * nothing stays behind in the shared document.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import TextInput from '@/components/TextInput.vue'

/** A parent that binds the control with v-model, as the forms do. */
function withModel(initial: string, attrs: Record<string, unknown> = {}) {
  const value = ref(initial)
  // The inner function is the render function: it reads value.value on each render, so a new value
  // reaches the input as a prop. The attrs are spread first, so they cannot replace the binding.
  const Parent = defineComponent(
    () => () =>
      h(TextInput, { ...attrs, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }),
  )
  const wrapper = mount(Parent, { attachTo: document.body })
  // Lookups are functions because the icon comes and goes; a wrapper kept from an earlier moment
  // would miss the new element.
  return { wrapper, value, input: () => wrapper.find('input'), clear: () => wrapper.find('.text-input__clear') }
}

describe('textInput', () => {
  it('typing updates the bound value and emits input with the text', async () => {
    const wrapper = mount(TextInput, { props: { modelValue: '' } })
    await wrapper.find('input').setValue('上海')
    // The outer array holds one entry per emission and the inner one its arguments, so this means
    // exactly one event with one argument.
    expect(wrapper.emitted('update:modelValue')).toEqual([['上海']])
    expect(wrapper.emitted('input')).toEqual([['上海']])
  })

  it('a value set from outside is shown; numbers and null are shown as text', async () => {
    const wrapper = mount(TextInput, { props: { modelValue: 'a' } })
    await wrapper.setProps({ modelValue: 'b' })
    expect(wrapper.find('input').element.value).toBe('b')
    await wrapper.setProps({ modelValue: 250 })
    expect(wrapper.find('input').element.value).toBe('250')
    // Null must become an empty text, not the word "null".
    await wrapper.setProps({ modelValue: null })
    expect(wrapper.find('input').element.value).toBe('')
  })

  // Each row gives the type prop, the native type and the inputmode; undefined means that the
  // attribute is absent. So "number" stays a text input and only asks for a numeric keyboard.
  it.each([
    ['text', 'text', undefined],
    ['number', 'text', 'numeric'],
    ['digit', 'text', 'decimal'],
    ['password', 'password', undefined],
    ['tel', 'tel', undefined],
  ] as const)('type %s: input type %s, keyboard %s, the length limit kept', (type, nativeType, mode) => {
    const wrapper = mount(TextInput, { props: { type, maxlength: 11, placeholder: '请输入' } })
    const a = wrapper.find('input').attributes()
    expect([a.type, a.inputmode, a.maxlength, a.placeholder]).toEqual([nativeType, mode, '11', '请输入'])
  })

  it('the clear icon shows only while there is text, and empties the value keeping the focus', async () => {
    const { wrapper, value, input, clear } = withModel('', { clearable: true })
    expect(clear().exists()).toBe(false)
    await input().setValue('abc')
    expect(value.value).toBe('abc')
    expect(clear().exists()).toBe(true)
    // Whatever took the focus during the tap, the input has it after clearing.
    ;(clear().element as HTMLElement).focus()
    await clear().trigger('click')
    expect(value.value).toBe('')
    expect(input().element.value).toBe('')
    expect(clear().exists()).toBe(false)
    expect(document.activeElement).toBe(input().element)
    // One event without arguments.
    expect(wrapper.findComponent(TextInput).emitted('clear')).toEqual([[]])
    // Pressing the icon does not take the focus away from the input.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    // Clearing removed the icon, so there must be text again before it can be pressed.
    await input().setValue('x')
    // The event is built by hand and dispatched directly so that defaultPrevented can be read from
    // it afterwards; without cancelable, preventDefault would have no effect.
    clear().element.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
    wrapper.unmount()
  })

  it('without clearable, or when disabled, there is no clear icon', async () => {
    expect(
      mount(TextInput, { props: { modelValue: 'abc' } })
        .find('.text-input__clear')
        .exists(),
    ).toBe(false)
    const off = mount(TextInput, { props: { modelValue: 'abc', clearable: true, disabled: true } })
    expect(off.find('.text-input__clear').exists()).toBe(false)
    expect(off.find('input').attributes('disabled')).toBeDefined()
  })

  it('focus: on mount when set, and whenever it becomes true', async () => {
    const first = mount(TextInput, { props: { focus: true }, attachTo: document.body })
    expect(document.activeElement).toBe(first.find('input').element)
    first.unmount()
    // Starting from false makes the later change of the prop the only thing that can move the
    // focus here.
    const later = mount(TextInput, { props: { focus: false }, attachTo: document.body })
    expect(document.activeElement).not.toBe(later.find('input').element)
    await later.setProps({ focus: true })
    expect(document.activeElement).toBe(later.find('input').element)
    later.unmount()
  })

  it('emits focus, blur and confirm (enter) with the current text', async () => {
    const wrapper = mount(TextInput, { props: { modelValue: 'x@y.cn' }, attachTo: document.body })
    const input = wrapper.find('input')
    await input.trigger('focus')
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('blur')
    expect([wrapper.emitted('focus'), wrapper.emitted('confirm'), wrapper.emitted('blur')]).toEqual([
      [['x@y.cn']],
      [['x@y.cn']],
      [['x@y.cn']],
    ])
    wrapper.unmount()
  })

  it('while an input method is composing, only the finished word is passed on', async () => {
    const wrapper = mount(TextInput, { props: { modelValue: '' } })
    const input = wrapper.find('input')
    await input.trigger('compositionstart')
    input.element.value = 'xiao'
    await input.trigger('input')
    // The letters typed so far, "xiao", are in the element but must not reach the model.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    input.element.value = '小'
    await input.trigger('compositionend')
    // Some browsers send one more input event after the word: it carries the same text.
    await input.trigger('input')
    // The set lets the word be emitted once or twice, but an emission of "xiao" or no emission at
    // all would fail.
    expect(new Set(wrapper.emitted('update:modelValue')?.flat())).toEqual(new Set(['小']))
  })

  it('other attributes go to the input, class to the row', async () => {
    const wrapper = mount(TextInput, { attrs: { name: 'email', autocomplete: 'email', class: 'extra' } })
    await nextTick()
    expect(wrapper.classes()).toContain('extra')
    expect(wrapper.find('input').attributes()).toMatchObject({ name: 'email', autocomplete: 'email' })
    expect(wrapper.find('input').classes()).not.toContain('extra')
  })
})
