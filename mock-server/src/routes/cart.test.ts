// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import cart from './cart'

let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [cart], distDir: '/nonexistent' })
})
afterEach(async () => {
  await app.close()
})

async function signIn(userId: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId } })
  return res.json().accessToken as string
}

const count = (token?: string) =>
  app.inject({ method: 'GET', url: '/order-api/cart/getMyCartItemCount', headers: token ? { authorization: `Bearer ${token}` } : {} })

describe('cart item count', () => {
  it('answers the demo user count, 0 for a user without a cart, and 401 without a session', async () => {
    expect((await count(await signIn('10001'))).json()).toMatchObject({ code: 0, data: 120 })
    expect((await count(await signIn('10003'))).json()).toMatchObject({ code: 0, data: 0 })
    expect((await count()).json()).toMatchObject({ code: 401 })
  })

  it('the control sets a count until the next reset', async () => {
    const token = await signIn('10002')
    const set = await app.inject({ method: 'POST', url: '/__mock/cart/count', payload: { userId: '10002', count: 7 } })
    expect(set.statusCode).toBe(200)
    expect((await count(token)).json().data).toBe(7)
    expect((await app.inject({ method: 'POST', url: '/__mock/cart/count', payload: { userId: '10002', count: -1 } })).statusCode).toBe(400)
    await app.inject({ method: 'POST', url: '/__mock/reset' })
    expect((await count(await signIn('10002'))).json().data).toBe(3)
  })
})
