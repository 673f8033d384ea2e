/**
 * Whole cents shown as yuan with two decimals: 250 → "2.50", -5 → "-0.05".
 * Missing values and anything that is not a valid number give undefined (the place stays empty).
 */
export function amount(value: unknown): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined
  const yuan = value / 100
  // toFixed rounds on the exact double and resolves ties away from zero; past 1e21 it
  // switches to exponent form, but such doubles are whole numbers anyway.
  if (Math.abs(yuan) >= 1e21) return `${BigInt(yuan)}.00`
  return yuan.toFixed(2)
}
