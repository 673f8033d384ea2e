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

/** Picks one picture (compressed, from the album) or one video and stores it; undefined when nothing was stored. */
async function pickAndStore(
  kind: 'image' | 'video',
  openid: unknown,
  onProgress?: (percent: number) => void,
): Promise<string | undefined> {
  const pickers = platform().pickers
  const picked = await (kind === 'video' ? pickers.chooseVideo() : pickers.chooseImage())
  return picked ? uploadFile(picked, openid, onProgress) : undefined
}

type Stored = (path: string) => void

function pickInto(
  kind: 'image' | 'video',
  form: Record<string, unknown>,
  field: string,
  openid: unknown,
  onStored?: Stored,
) {
  const progress = kind === 'video' ? (percent: number) => log(`上传进度${percent}%`) : undefined
  void pickAndStore(kind, openid, progress).then((path) => {
    if (path === undefined) return
    form[field] = path
    onStored?.(path)
  })
}

/**
 * An upload box's action: one compressed picture from the album, stored on the server; its
 * link lands in `form[field]` when the reply says "Success", and `onStored` hears of it. Of
 * two uploads of one field the reply that arrives last decides.
 */
export function chooseImage(form: Record<string, unknown>, field: string, openid: unknown, onStored?: Stored): void {
  pickInto('image', form, field, openid, onStored)
}

/** The video variant: one video from the camera or the album; its progress goes to the log only. */
export function chooseVideo(form: Record<string, unknown>, field: string, openid: unknown, onStored?: Stored): void {
  pickInto('video', form, field, openid, onStored)
}

/**
 * The picture-list variant: each stored picture is appended to `list` and goes into the field
 * `prefix` + its place in the list, numbered when its reply arrives, so two uploads under way
 * at once never write the same field and the fields follow the list. Past `max` pictures a
 * late reply is dropped.
 */
export function choosePictureList(
  form: Record<string, unknown>,
  list: string[],
  prefix: string,
  max: number,
  openid: unknown,
): void {
  void pickAndStore('image', openid).then((path) => {
    if (path === undefined || list.length >= max) return
    list.push(path)
    form[prefix + list.length] = path
  })
}
