import { describe, expect, it } from 'vitest'
import { orderStatusOfShortcut } from './order-status'

describe('orderStatusOfShortcut', () => {
  it.each([
    ['pay', 'PENDING_PAY'],
    ['delivery', 'WAIT_SHIP_CONFIRM'],
    ['service', 'WAIT_SIGN_COMPLETE'],
    ['comment', 'EVALUATE'],
    ['refund', 'REFUND_AFTER_SALE'],
  ])('type %j opens on %s', (type, status) => {
    expect(orderStatusOfShortcut(type)).toBe(status)
  })

  // Anything else, also a name every object has, leaves the list on all orders.
  it.each([[undefined], [''], ['PAY'], ['PENDING_PAY'], ['toString'], ['constructor'], ['__proto__'], [['pay']], [1]])('type %j opens on all orders', (type) => {
    expect(orderStatusOfShortcut(type)).toBeUndefined()
  })
})
