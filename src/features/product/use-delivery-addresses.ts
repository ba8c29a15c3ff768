import { computed, ref, shallowRef } from 'vue'
import { pageAddresses } from '@/api/address'
import { useTokenStore } from '@/store/token'
import { toText } from '@/utils/format'
import { addressTextOf, nextAddressChoice, type AddressLike } from './product-detail'

/** The delivery addresses of a detail page's "配送" row: the user's list and the chosen one. */
export function useDeliveryAddresses() {
  const token = useTokenStore()
  const addresses = shallowRef<AddressLike[]>([])
  const chosenText = ref('')
  // Whatever a picker hands over (a server number, text), the choice is kept and compared as text.
  const chosenAddressId = computed<string>({
    get: () => chosenText.value,
    set: (value: unknown) => (chosenText.value = toText(value)),
  })
  let seq = 0

  /** The choice while it is still listed, else none. */
  const chosenId = computed(() => (addresses.value.some((a) => a && toText(a.id) === chosenAddressId.value) ? chosenAddressId.value : ''))
  const addressText = computed(() => addressTextOf(addresses.value, chosenId.value))

  async function loadAddresses(): Promise<void> {
    const mine = ++seq
    token.updateNowTime()
    if (!token.hasLogin) {
      addresses.value = []
      chosenAddressId.value = ''
      return
    }
    try {
      const page = await pageAddresses<{ records?: unknown } | null>({ size: 100, current: 1 })
      // Only the newest reply sets the list and the choice.
      if (mine !== seq) return
      const list = Array.isArray(page?.records) ? (page.records as AddressLike[]) : []
      addresses.value = list
      chosenAddressId.value = nextAddressChoice(list, chosenAddressId.value)
    } catch (err) {
      if (mine === seq) console.error('获取收货地址列表失败:', err)
    }
  }

  return { addresses, chosenAddressId, chosenId, addressText, loadAddresses }
}
