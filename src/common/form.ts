import { toast } from '@/platform'

/** A form page's record of everything it sends, fields in their fixed order. */
export type FormRecord = Record<string, unknown>
/** The ordered check's text for each field, keyed by the form's field names. */
export type MessageTable = Record<string, string | undefined>

/** Empty for the ordered check: the empty text, a missing value or the number 0. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/**
 * The first empty field and its text, taking the fields in the form's order; undefined when
 * none is empty. Fields without a text in the table, and those `skip` names, are not examined.
 */
export function firstEmpty(
  form: FormRecord,
  texts: MessageTable,
  skip: (field: string) => boolean = () => false,
): { field: string; text: string } | undefined {
  for (const field of Object.keys(form)) {
    const text = texts[field]
    if (text === undefined || skip(field)) continue
    if (isEmpty(form[field])) return { field, text }
  }
  return undefined
}

/** The text of the first empty field (see `firstEmpty`); undefined when none is empty. */
export function checkForm(
  form: FormRecord,
  texts: MessageTable,
  skip?: (field: string) => boolean,
): string | undefined {
  return firstEmpty(form, texts, skip)?.text
}

/**
 * A form's submit: the ordered check first, its message in a toast without icon; only a
 * passed check sends. The button stays enabled: every press that passes sends again.
 */
export function bindres(
  form: FormRecord,
  texts: MessageTable,
  send: () => void,
  skip?: (field: string) => boolean,
): void {
  const message = checkForm(form, texts, skip)
  if (message !== undefined) {
    toast({ title: message, icon: 'none' })
    return
  }
  send()
}
