// The picture-and-description block of a coupon detail: pictures and texts 1 to 17.
// The issuing form stores higher numbers too; consumers never see them.
export const PIC_DESC_LAST = 17

export interface PicDescEntry {
  n: number
  /** The description as text; an empty text still stands. */
  description?: string
  /** The picture's link, when the picture is drawn. */
  pic?: string
  /** Where the preview opens when this picture is tapped. */
  previewIndex?: number
}

export interface PicDesc {
  entries: PicDescEntry[]
  /** Every non-empty picture, in number order. */
  previewUrls: string[]
}

const present = (v: unknown): boolean => v !== undefined && v !== null

export function picDesc(detail: Record<string, unknown>): PicDesc {
  const entries: PicDescEntry[] = []
  const previewUrls: string[] = []
  for (let n = 1; n <= PIC_DESC_LAST; n++) {
    const pic = detail[`pic${n}`]
    const description = detail[`description${n}`]
    if (!present(pic) && !present(description)) continue
    const entry: PicDescEntry = { n }
    if (present(description)) entry.description = String(description)
    // An empty link still makes an entry, but there is nothing to draw or preview.
    const link = present(pic) ? String(pic) : ''
    if (link !== '') {
      entry.pic = link
      entry.previewIndex = previewUrls.push(link) - 1
    }
    entries.push(entry)
  }
  return { entries, previewUrls }
}
