// Loaded on first use, so the launch route does not carry Vant's image preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './preview.css'

export function previewImage(urls: string[], current: number): void {
  if (urls.length === 0) return
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(current, 0), urls.length - 1) })
}
