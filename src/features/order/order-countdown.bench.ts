import { bench } from 'vitest'
import { reactive } from 'vue'
import type { SubOrder } from './order-model'
import { tickRemainSeconds } from './order-countdown'

// One tick of the order list's countdown over 200 shown records (the list's reactive rows).
const records = reactive<SubOrder[]>(Array.from({ length: 200 }, (_, i) => ({ subOrderId: `S${i}`, bizStatus: 'PENDING_PAY', remainSeconds: i % 3 === 0 ? null : 1_000_000 })))

bench('countdown tick over 200 reactive records', () => {
  tickRemainSeconds(records)
})
