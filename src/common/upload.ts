import { log, platform, type PickedFile } from '@/platform'
import { isRecord, readReply, serverUrl } from './server'

export const UPLOAD_PATH = '/service/file/uploadFile'

/** The upload answers its envelope as JSON text; a body already parsed is taken as it is. */
export function uploadReplyBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

/**
 * Stores one picked file on the server, named for the user: the file under "file", the
 * openid under "openid". Resolves to the stored file's link, or undefined when the upload
 * failed in any way; nothing is shown either way.
 */
export async function uploadFile(
  picked: PickedFile,
  openid: unknown,
  onProgress?: (percent: number) => void,
): Promise<string | undefined> {
  const t = await platform().http.upload({
    url: serverUrl(UPLOAD_PATH),
    file: picked.file,
    fileName: picked.name,
    name: 'file',
    formData: typeof openid === 'string' ? { openid } : {},
    onProgress,
  })
  if (!t.ok) return undefined
  const body = uploadReplyBody(t.body)
  log(body)
  const reply = readReply(body)
  if (!reply.ok || !isRecord(reply.result) || typeof reply.result.path !== 'string') return undefined
  return reply.result.path
}

/**
 * An upload box's action: one compressed picture from the album, stored on the server; its
 * link lands in `form[field]` when the reply says "Success". Of two uploads of one field the
 * reply that arrives last decides.
 */
export function chooseImage(form: Record<string, unknown>, field: string, openid: unknown): void {
  void (async () => {
    const picked = await platform().pickers.chooseImage()
    if (!picked) return
    const path = await uploadFile(picked, openid)
    if (path !== undefined) form[field] = path
  })()
}
