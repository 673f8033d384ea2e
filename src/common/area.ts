// The area lookups and the shop form's province → city → county cascade.
import { reactive } from 'vue'
import { asReceived, rowsOf } from './earnings'
import { get } from './server'

/** One province, city or county as the lookups give it, in the server's order. */
export interface Area {
  name?: string
  /** Sent, as text, in the next level's lookup. */
  code?: string | number
}

/** The form fields the cascade fills, names and codes of the three levels. */
export interface AreaFields {
  province: unknown
  city: unknown
  county: unknown
  provinceCode: unknown
  cityCode: unknown
  areaCode: unknown
}

/** What the city and county pickers show until their lists arrive. */
export const AREA_PROMPT = '-- 请选择 --'

/** A lookup's rows; undefined when it was refused or got no answer. */
async function lookup(path: string): Promise<Area[] | undefined> {
  const reply = await get(path)
  if (!reply?.ok) return undefined
  return rowsOf<Area>(reply.result)
}

export const areaName = (a: Area | undefined): string => asReceived(a?.name)
const areaCode = (a: Area | undefined): string => asReceived(a?.code)

/**
 * The cascade over `form`: on load the first province, its first city and that city's
 * first county; a picker choice looks up the level below again. A reply that belongs to an
 * earlier choice is dropped, so the form never holds a city of another province.
 */
export function useAreaCascade(form: AreaFields) {
  const state = reactive({
    provinces: [{}] as Area[],
    citys: [{ name: AREA_PROMPT }] as Area[],
    countys: [{ name: AREA_PROMPT }] as Area[],
    index: 0,
    index1: 0,
    index2: 0,
  })
  // Each lookup takes a turn; only the latest turn of its level may write.
  let cityTurn = 0
  let countyTurn = 0

  function setProvince(a: Area | undefined): void {
    form.province = areaName(a)
    form.provinceCode = areaCode(a)
  }
  function setCity(a: Area | undefined): void {
    form.city = areaName(a)
    form.cityCode = areaCode(a)
  }
  function setCounty(a: Area | undefined): void {
    form.county = areaName(a)
    form.areaCode = areaCode(a)
  }

  async function getprovinceareas(): Promise<void> {
    const rows = await lookup('/service/area/getprovinceareas')
    if (!rows) return
    state.provinces = rows
    setProvince(rows[0])
    if (rows.length) void getcityareas(areaCode(rows[0]))
  }

  async function getcityareas(provinceCode: string): Promise<void> {
    const turn = ++cityTurn
    // Counties still on their way belong to the cities being replaced.
    countyTurn++
    const rows = await lookup('/service/area/getcityareas?province_code=' + encodeURIComponent(provinceCode))
    if (turn !== cityTurn) return
    if (!rows?.length) {
      // No cities for this province: nothing below it may stay in the form.
      if (rows) {
        state.citys = rows
        state.countys = [{ name: AREA_PROMPT }]
      }
      setCity(undefined)
      setCounty(undefined)
      return
    }
    state.citys = rows
    setCity(rows[0])
    void getcountyareas(areaCode(rows[0]))
  }

  async function getcountyareas(cityCode: string): Promise<void> {
    const turn = ++countyTurn
    const rows = await lookup('/service/area/getcountyareas?city_code=' + encodeURIComponent(cityCode))
    if (turn !== countyTurn) return
    if (rows) state.countys = rows
    setCounty(rows?.[0])
  }

  function bindPickerChange(position: number): void {
    const row = state.provinces[position]
    state.index = position
    void getcityareas(areaCode(row))
    state.index1 = 0
    state.index2 = 0
    setProvince(row)
  }

  function bindPickerChange1(position: number): void {
    const row = state.citys[position]
    state.index1 = position
    void getcountyareas(areaCode(row))
    state.index2 = 0
    setCity(row)
  }

  function bindPickerChange2(position: number): void {
    state.index2 = position
    setCounty(state.countys[position])
  }

  return {
    state,
    getprovinceareas,
    getcityareas,
    getcountyareas,
    bindPickerChange,
    bindPickerChange1,
    bindPickerChange2,
  }
}
