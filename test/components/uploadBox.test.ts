/*
 * Checks both states of the upload box: without a picture a button emits pick, with one the box
 * ignores taps.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import UploadBox from '@/components/UploadBox.vue'

describe('upload box', () => {
  it('empty: "+" with its hint, a tap asks for a pick', async () => {
    const w = mount(UploadBox, { props: { src: '', hint: '上传身份证正面', height: 220 } })
    expect(w.text()).toBe('+上传身份证正面')
    await w.find('button').trigger('click')
    expect(w.emitted('pick')).toHaveLength(1)
    // The height is scaled by the --rpx variable instead of being set in pixels.
    expect(w.attributes('style')).toContain('calc(var(--rpx) * 220)')
  })

  it('filled: the picture, and taps do nothing', async () => {
    const w = mount(UploadBox, { props: { src: '/uploads/a.jpg', size: 120 } })
    expect(w.find('img').attributes('src')).toBe('/uploads/a.jpg')
    expect(w.find('button').exists()).toBe(false)
    // The click goes to the root, as no button is left.
    await w.trigger('click')
    expect(w.emitted('pick')).toBeUndefined()
  })
})
