/*
 * Fixes the rules of a form check that stops at the first empty field and returns that field's
 * message, or undefined when the form may be sent. The form object supplies the fields and their
 * order, the table supplies the messages, and an optional predicate names fields to skip.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, isEmpty } from '@/common/form'

describe('ordered form check', () => {
  // Empty is narrower than falsy: the number 0 is empty, but false, the string '0' and blanks are
  // not.
  it.each([
    ['', true],
    [undefined, true],
    [null, true],
    [0, true],
    ['0', false],
    ['  ', false],
    [false, false],
    [12.5, false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })

  const texts = { openid: '请先登录', name: '请输入名称', phone: '请输入手机号', code: '请输入开店码' }

  it.each([
    ['every field filled', { openid: 'o1', name: '店', phone: '138', code: 'A1' }, undefined],
    [
      'two empty fields report the first in the form order',
      { openid: 'o1', name: '', phone: '138', code: '' },
      '请输入名称',
    ],
    ['the number 0 stops', { openid: 'o1', name: '店', phone: 0, code: 'A1' }, '请输入手机号'],
    ['blanks pass', { openid: 'o1', name: '   ', phone: '138', code: 'A1' }, undefined],
  ])('%s', (_label, form, message) => {
    expect(checkForm(form, texts)).toBe(message)
  })

  it('follows the form record, not the message table, for order and presence', () => {
    // A field the page has not created yet is not examined.
    expect(checkForm({ code: '', name: '' }, texts)).toBe('请输入开店码')
    // Nobody signed in: the openid field is there, holding nothing, and comes first.
    expect(checkForm({ openid: undefined, name: '' }, texts)).toBe('请先登录')
  })

  it('fields without a text and skipped fields are passed over', () => {
    // extra has no message and name is skipped by the predicate, so phone is the first field left
    // to report although all three are empty.
    expect(checkForm({ extra: '', name: '', phone: '' }, texts, (f) => f === 'name')).toBe('请输入手机号')
  })

  it('changes nothing in the form', () => {
    const form = { openid: 'o1', name: '', phone: 0 }
    checkForm(form, texts)
    expect(form).toEqual({ openid: 'o1', name: '', phone: 0 })
  })
})
