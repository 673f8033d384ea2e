// Loaded on first use, so the launch route does not carry Vant's image preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './preview.css'
import { openHistoryLayer } from './history'

export function previewImage(urls: string[], current: number): void {
  if (urls.length === 0) return
  // Our own history entry closes it, so a back gesture leaves the page under it alone.
  const release = openHistoryLayer(() => preview?.close())
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(current, 0), urls.length - 1),
    closeOnPopstate: false,
    onClose: () => void release(),
  })
}
