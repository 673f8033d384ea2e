import type { PickedFile, Pickers } from '../types'

/** Longest side of a picked picture after compression. */
const MAX_SIDE = 1600
const QUALITY = 0.82

/** Opens the file chooser for one file; null when the user closes it without a choice. */
function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    let done = false
    const finish = (file: File | null) => {
      if (done) return
      done = true
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    // Older browsers send no "cancel": the chooser took the focus away and gave it back
    // without a file. The change event may come a moment after the focus.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000)
    const onBlur = () => window.addEventListener('focus', onFocus, { once: true })
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    window.addEventListener('blur', onBlur, { once: true })
    input.click()
  })
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = url
  })
}

/** A JPEG of at most MAX_SIDE pixels a side; the original when that would not be smaller. */
async function compress(file: File): Promise<PickedFile> {
  const original = { file, name: file.name }
  if (!/^image\/(jpeg|png|webp|bmp)$/.test(file.type)) return original
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const g = canvas.getContext('2d')
    if (!g) return original
    // Transparent parts of a PNG would turn black in a JPEG.
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
    if (!blob || blob.size >= file.size) return original
    return { file: blob, name: file.name.replace(/\.[^.]*$/, '') + '.jpg' }
  } catch {
    return original
  } finally {
    URL.revokeObjectURL(url)
  }
}

export const browserPickers: Pickers = {
  async chooseImage() {
    const file = await pickFile('image/*')
    return file ? compress(file) : null
  },
  async chooseVideo() {
    const file = await pickFile('video/*')
    return file ? { file, name: file.name } : null
  },
}
