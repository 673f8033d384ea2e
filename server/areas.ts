import type { Business } from './data'

// The areas the stand-in's lookups answer: a few provinces with their real names and codes.
// A municipality's one city carries the province's own name.

export interface AreaNode {
  name: string
  code: string
  children?: AreaNode[]
}

const node = (name: string, code: string, children?: AreaNode[]): AreaNode => ({ name, code, children })

export const AREAS: AreaNode[] = [
  node('北京市', '110000', [
    node('北京市', '110100', [
      node('东城区', '110101'),
      node('西城区', '110102'),
      node('朝阳区', '110105'),
      node('海淀区', '110108'),
      node('通州区', '110112'),
      node('大兴区', '110115'),
    ]),
  ]),
  node('河北省', '130000', [
    node('石家庄市', '130100', [node('长安区', '130102'), node('桥西区', '130104'), node('新华区', '130105')]),
    node('廊坊市', '131000', [node('安次区', '131002'), node('广阳区', '131003'), node('固安县', '131022')]),
  ]),
  node('上海市', '310000', [
    node('上海市', '310100', [node('黄浦区', '310101'), node('徐汇区', '310104'), node('浦东新区', '310115')]),
  ]),
  node('浙江省', '330000', [
    node('杭州市', '330100', [node('上城区', '330102'), node('西湖区', '330106'), node('余杭区', '330110')]),
    node('宁波市', '330200', [node('海曙区', '330203'), node('江北区', '330205'), node('鄞州区', '330212')]),
  ]),
  node('广东省', '440000', [
    node('广州市', '440100', [node('荔湾区', '440103'), node('越秀区', '440104'), node('天河区', '440106')]),
    node('深圳市', '440300', [node('罗湖区', '440303'), node('福田区', '440304'), node('南山区', '440305')]),
  ]),
]

/** The areas below the one with `code` at that level; undefined when no such area exists. */
export function childrenOf(levels: AreaNode[], code: string): AreaNode[] | undefined {
  return levels.find((a) => a.code === code)?.children
}

type AreaFields = Pick<Business, 'province' | 'provinceCode' | 'city' | 'cityCode' | 'county' | 'areaCode'>

/** Whether the names and codes name one county of one city of one province. */
export function isArea(b: AreaFields): boolean {
  const province = AREAS.find((a) => a.code === b.provinceCode && a.name === b.province)
  const city = province?.children?.find((a) => a.code === b.cityCode && a.name === b.city)
  return !!city?.children?.some((a) => a.code === b.areaCode && a.name === b.county)
}
