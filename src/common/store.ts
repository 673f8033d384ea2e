/*
 * Holds the sign-in state and the position in one Pinia store. getInfo restores the user from
 * platform storage, and logout clears both the stored record and the copy in memory. Storage and
 * position answers arrive later, so code that depends on a restored sign-in calls getInfo first
 * and then awaits whenInfoRead.
 */
import { defineStore } from 'pinia'
import { modal, platform, reLaunch } from '@/platform'
import { isRecord } from './server'

/** The signed-in user as the sign-in reply gave it; only `openid` is read. */
export interface UserInfo {
  openid?: string
  [field: string]: unknown
}

export interface Location {
  lon: number | string
  lat: number | string
}

export const FALLBACK_LOCATION: Location = { lon: '116.630859', lat: '39.740986' }
export const USER_KEY = 'userInfo'

let infoRead: Promise<void> = Promise.resolve()

/** Settles when the latest stored-record read has reached the store. */
export function whenInfoRead(): Promise<void> {
  return infoRead
}

export const useAppState = defineStore('AppState', {
  state: () => ({
    forcedLogin: false,
    hasLogin: false,
    userInfo: {} as UserInfo,
    location: { lon: '', lat: '' } as Location,
  }),
  actions: {
    login(): void {
      this.hasLogin = true
    },
    logout(): void {
      void platform().storage.remove(USER_KEY)
      this.userInfo = {}
      this.hasLogin = false
    },
    getInfo(): void {
      // Each call replaces the promise, so one fetched from whenInfoRead earlier follows the older
      // read. The catch below turns a failed read into signed out, so waiters never see a
      // rejection.
      infoRead = platform()
        .storage.read(USER_KEY)
        .then((stored) => {
          if (stored.found && isRecord(stored.value)) {
            this.userInfo = stored.value as UserInfo
            this.hasLogin = true
          } else {
            // Only the flag drops here; userInfo keeps whatever it held before.
            this.hasLogin = false
          }
        })
        .catch(() => {
          this.hasLogin = false
        })
    },
    getLocation(): void {
      void platform()
        .geo.getPosition()
        .then((pos) => {
          if (pos) {
            // Device coordinates are numbers, while the fallback and the initial empty values are
            // text.
            this.location = { lon: pos.longitude, lat: pos.latitude }
          } else {
            this.location = { ...FALLBACK_LOCATION }
            platform().log('当前位置的纬度：' + JSON.stringify(this.location))
          }
        })
    },
    isLogin(): void {
      if (this.hasLogin) return
      void modal({ title: '未登录', content: '您未登录，需要登录后才能继续', showCancel: false }).then((r) => {
        if (r === 'confirm') void reLaunch('/pages/login/login')
      })
    },
  },
})
