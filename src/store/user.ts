import { ref } from 'vue'
import { defineStore } from 'pinia'
import { getUserInfo } from '@/api/user'
import { isRecord } from '@/utils/reply-readers'

export type UserGender = 'MALE' | 'FEMALE' | 'UNKNOWN'

/** The signed-in user's profile as the server gives it; every field may be missing. */
export interface UserInfo {
  userId?: number | string
  username?: string
  nickName?: string
  avatar?: string
  phone?: string
  encryptBindPhone?: string
  bindPhone?: string
  mobile?: string
  hasPassword?: boolean
  gender?: UserGender
  /** "YYYY-MM-DD" */
  birthday?: string
  [extra: string]: unknown
}

export const useUserStore = defineStore(
  'user',
  () => {
    // Always a record: the "me" tab reads its fields directly while signed in.
    const userInfo = ref<UserInfo>({})
    // Counts the clears (each session end): a profile asked for before one belongs to a user who
    // has left, and must not be shown or stored after it.
    let clears = 0

    /** Loads the signed-in user's profile; on failure the record stays as it was. */
    let flight: Promise<UserInfo> | null = null
    /** Successful fetches so far: a page can tell whether the profile was read while it was away. */
    const fetches = ref(0)

    /** Reads the profile; callers while a read is under way share it. */
    function fetchUserInfo(): Promise<UserInfo> {
      if (flight) return flight
      const asked = clears
      const run = (async () => {
        const reply = await getUserInfo<UserInfo>()
        if (asked !== clears) throw new Error('登录状态已失效')
        if (!isRecord(reply)) throw new Error('获取用户信息失败')
        userInfo.value = { ...reply }
        fetches.value += 1
        return userInfo.value
      })()
      flight = run
      const done = () => {
        if (flight === run) flight = null
      }
      run.then(done, done)
      return run
    }

    function clearUserInfo(): void {
      clears += 1
      flight = null
      userInfo.value = {}
    }

    function setUserInfo(info: UserInfo): void {
      userInfo.value = isRecord(info) ? { ...info } : {}
    }

    function setUserAvatar(url: string): void {
      userInfo.value = { ...userInfo.value, avatar: url }
    }

    return { userInfo, fetches, fetchUserInfo, clearUserInfo, setUserInfo, setUserAvatar }
  },
  { persist: { key: 'user', pick: ['userInfo'] } },
)

export type UserStore = ReturnType<typeof useUserStore>
