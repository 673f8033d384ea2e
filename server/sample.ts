// Sample data of a chosen size, for the benchmark only: the server never does this by itself.
import { createState, formatDateTime, type State } from './data'
import { isListed } from './routes/coupons'

/** Spreads a copy around its original, up to about a kilometre away, so distances differ. */
const offset = (i: number, prime: number) => (((i * prime) % 2001) - 1000) * 1e-5

/**
 * Lists exactly `count` coupons: copies of the listed sample coupons in turn, each with its own
 * shop near the original's. The sample shops and the coupons that are not listed stay.
 */
export function scaleCoupons(state: State, count: number): void {
  const sample = createState()
  const models = [...sample.coupons.values()].filter(isListed)
  state.shops = sample.shops
  state.coupons = new Map([...sample.coupons].filter(([, c]) => !isListed(c)))
  for (let i = 0; i < count; i++) {
    const model = models[i % models.length]
    const shop = sample.shops.get(model.businessId)!
    const id = state.nextId++
    state.shops.set(id, { ...shop, id, lon: shop.lon + offset(i, 7919), lat: shop.lat + offset(i, 104729) })
    state.coupons.set(id, { ...model, id, businessId: id })
  }
}

/** The feed holds exactly `count` posts: copies of the sample posts in turn, a minute apart. */
export function scalePosts(state: State, count: number): void {
  const models = [...createState().posts.values()]
  const newest = new Date(2024, 5, 18, 20, 15).getTime()
  state.posts = new Map()
  for (let i = 0; i < count; i++) {
    const id = state.nextId++
    const time = formatDateTime(new Date(newest - i * 60_000))
    state.posts.set(id, { ...models[i % models.length], id, createTime: time, updateTime: time })
  }
}
