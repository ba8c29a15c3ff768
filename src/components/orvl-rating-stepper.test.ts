/*
 * Checks two small inputs by their accessible names as well as their looks: the rating is read as
 * one picture, and the stepper keeps labelled controls while its value passes through.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrvlRating from './orvl-rating.vue'
import OrvlStepper from './orvl-stepper.vue'

describe('OrvlRating', () => {
  // Each star's fill is the part of the value that falls on it: 4.5 fills four stars and half of
  // the fifth. A value of 7 is held to 5, and NaN counts as 0 in both name and fills.
  it.each([
    [4.5, '4.5 星', ['100%', '100%', '100%', '100%', '50%']],
    [5, '5 星', ['100%', '100%', '100%', '100%', '100%']],
    [7, '5 星', ['100%', '100%', '100%', '100%', '100%']],
    [Number.NaN, '0 星', ['0%', '0%', '0%', '0%', '0%']],
  ])('%s reads "%s": one named picture, no focusable radios', (value, name, fills) => {
    const w = mount(OrvlRating, { props: { value } })
    expect(w.attributes('role')).toBe('img')
    expect(w.attributes('aria-label')).toBe(name)
    expect(w.findAll('[role="radio"], [tabindex]')).toHaveLength(0)
    expect(w.findAll('.orvl-rating__fill').map((f) => (f.element as HTMLElement).style.width)).toEqual(fills)
  })
})

describe('OrvlStepper', () => {
  it('names its buttons and field and passes the value and its changes through', async () => {
    const changes: unknown[] = []
    const w = mount(OrvlStepper, { props: { modelValue: 2, min: 1, max: 5, 'onUpdate:modelValue': (v: unknown) => changes.push(v) } as Record<string, unknown> })
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('减少数量')
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('增加数量')
    expect(w.find('.van-stepper__input').attributes('aria-label')).toBe('数量')
    expect((w.find('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
    await w.find('.van-stepper__plus').trigger('click')
    // One tap from 2 asks for 3; the number arrives in the listener, which only records it.
    expect(changes).toEqual([3])
  })
})
