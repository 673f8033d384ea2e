// Loaded on first use, so the launch route does not carry Vant's image preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { openHistoryLayer } from './history'

export function previewImage(urls: string[], current: number): void {
  if (urls.length === 0) return
  let release: (() => Promise<void>) | undefined
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(current, 0), urls.length - 1),
    // Our own history entry closes it, so a back gesture leaves the page under it alone.
    closeOnPopstate: false,
    onClose: () => void release?.(),
  })
  release = openHistoryLayer(() => preview?.close())
}
