/*
 * Resolves addresses against the real route table and ties the page definitions to its records.
 */
import { describe, expect, it } from 'vitest'
import { matchRoute, pageDefinitions } from './index'

describe('the route table behind the page stack', () => {
  it.each([
    ['/pages/order/order-list/index?type=ALL', 'pages/order/order-list/index'],
    ['/pages/product/detail#top', 'pages/product/detail'],
    ['/pages/index/index', 'pages/index/index'],
    ['/pages/nowhere/index', null],
    ['/pages/order/order-list/index/extra', null],
  ])('%s resolves to %s', (address, name) => {
    expect(matchRoute(address)?.name ?? null).toBe(name)
  })

  it('gives every page definition the loader of its own record', () => {
    // `toBe` compares identity: `loaderFor` makes a new closure on each call, so definitions that
    // called it again would fail here.
    for (const def of pageDefinitions()) expect(def.load).toBe(matchRoute('/' + def.path)!.components!.default)
  })
})
