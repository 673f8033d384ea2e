/*
 * Fixes how a number of cents becomes text with two decimals, and that anything but a finite
 * number gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { amount } from '@/common/money'

describe('amount', () => {
  // From 1e21 on, toFixed switches to exponent form; 5e23 cents is 5e21 and must still show every
  // digit.
  it.each([
    [250, '2.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-0, '0.00'],
    [990, '9.90'],
    [-250, '-2.50'],
    [-5, '-0.05'],
    [123456789012, '1234567890.12'],
    [2e22, '200000000000000000000.00'],
    [5e23, '5000000000000000000000.00'],
    [-5e23, '-5000000000000000000000.00'],
    // Ties on the exact quotient go away from zero; near-ties follow the double.
    [12.5, '0.13'],
    [-12.5, '-0.13'],
    [0.5, '0.01'],
    [1.005, '0.01'],
    [99.999, '1.00'],
  ])('%s cents → %s', (cents, text) => {
    expect(amount(cents)).toBe(text)
  })

  // Each value sits in its own array because each row is spread into arguments.
  it.each([[undefined], [null], ['250'], ['abc'], [{}], [[250]], [NaN], [Infinity], [-Infinity], [true]])(
    '%s gives nothing',
    (value) => {
      expect(amount(value)).toBeUndefined()
    },
  )
})
