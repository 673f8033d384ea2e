/*
 * Checks how numbered picture and description fields become an ordered list of entries plus the
 * links for a picture preview. Numbers run from 1 to 17, and gaps are skipped. Each drawn picture
 * carries its position in the preview list, so a tap can open the viewer at the right place.
 */
import { describe, expect, it } from 'vitest'
import { picDesc } from '@/common/picDesc'

const pic = (n: number) => `https://o.example/p${n}.jpg`

describe('picture-and-description block', () => {
  // previewIndex counts drawn pictures only, not field numbers: pictures 2, 10 and 17 get 0, 1 and
  // 2. The fields are given out of order on purpose there, as entries follow the number and not
  // the key order. An empty string still makes an entry, whereas null makes none.
  it.each([
    {
      name: 'picture 3 and description 5 only',
      detail: { pic3: pic(3), description5: '第五段' },
      entries: [
        { n: 3, pic: pic(3), previewIndex: 0 },
        { n: 5, description: '第五段' },
      ],
      urls: [pic(3)],
    },
    {
      name: 'pictures 2, 10, 17; 18 and beyond are never shown',
      detail: {
        pic10: pic(10),
        pic2: pic(2),
        pic17: pic(17),
        pic18: pic(18),
        description18: '十八',
        description19: '',
      },
      entries: [
        { n: 2, pic: pic(2), previewIndex: 0 },
        { n: 10, pic: pic(10), previewIndex: 1 },
        { n: 17, pic: pic(17), previewIndex: 2 },
      ],
      urls: [pic(2), pic(10), pic(17)],
    },
    {
      name: 'an empty description still stands, before its picture',
      detail: { description1: '', pic1: pic(1), description2: '第一行\n第二行' },
      entries: [
        { n: 1, description: '', pic: pic(1), previewIndex: 0 },
        { n: 2, description: '第一行\n第二行' },
      ],
      urls: [pic(1)],
    },
    {
      name: 'an empty picture link makes an entry but is neither drawn nor previewed',
      detail: { pic1: '', pic4: pic(4), description4: '说明' },
      entries: [{ n: 1 }, { n: 4, description: '说明', pic: pic(4), previewIndex: 0 }],
      urls: [pic(4)],
    },
    {
      name: 'null fields count as missing',
      detail: { pic1: null, description1: null, pic6: pic(6) },
      entries: [{ n: 6, pic: pic(6), previewIndex: 0 }],
      urls: [pic(6)],
    },
    { name: 'an empty record', detail: {}, entries: [], urls: [] },
  ])('$name', ({ detail, entries, urls }) => {
    const block = picDesc(detail)
    expect(block.entries).toEqual(entries)
    expect(block.previewUrls).toEqual(urls)
  })

  it('opens at the tapped number even when two pictures share a link', () => {
    const same = pic(1)
    const block = picDesc({ pic2: same, pic5: pic(5), pic9: same })
    expect(block.previewUrls).toEqual([same, pic(5), same])
    // Picture 9 is third in the preview, hence 2; looking its link up in the list would find
    // picture 2 first and give 0.
    expect(block.entries.find((e) => e.n === 9)?.previewIndex).toBe(2)
  })
})
