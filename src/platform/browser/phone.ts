import type { Phone } from '../types'

/**
 * The tel: link of a number from outside: only the characters a dialler takes are kept,
 * so the text cannot turn the link into anything else. Undefined when no digit is left.
 */
export function telLink(phoneNumber: string): string | undefined {
  const dialled = phoneNumber.replace(/[^0-9+*#,;]/g, '')
  if (!/\d/.test(dialled)) return undefined
  return 'tel:' + dialled.replace(/#/g, '%23')
}

export const browserPhone: Phone = {
  makePhoneCall(phoneNumber) {
    const href = telLink(phoneNumber)
    if (!href) return
    // A link click hands tel: to the phone without unloading the app.
    const a = document.createElement('a')
    a.href = href
    a.click()
  },
}
