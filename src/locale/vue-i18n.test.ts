/*
 * Mounts small components to check that vue-i18n, attached on demand, serves the catalog's
 * compiled texts and follows the app's own locale switch.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setLocale } from './index'
import { attachVueI18n, useScreenI18n } from './vue-i18n'

describe('useScreenI18n', () => {
  it('attaches vue-i18n once per app with the catalog texts, following setLocale', async () => {
    setLocale('zh-Hans')
    const Probe = defineComponent({
      setup() {
        const { t } = useScreenI18n()
        return () => h('span', t('weight', { heavy: 100 }))
      },
    })
    // Both probes share one app, so the second setup must find the instance the first one
    // attached.
    const w = mount(() => [h(Probe), h(Probe)])
    expect(w.findAll('span').map((s) => s.text())).toEqual(['100公斤', '100公斤'])
    setLocale('en')
    // The locale reaches vue-i18n through a watcher, which runs with the re-render in the next
    // flush.
    await nextTick()
    expect(w.findAll('span').map((s) => s.text())).toEqual(['100KG', '100KG'])
    expect(w.findComponent(Probe).vm.$t('introduction', { name: 'Li', detail: { height: 170 } })).toBe('I am Li,height:170,weight:')
  })

  it('gives one instance per app', () => {
    const app = createApp(() => null)
    expect(attachVueI18n(app)).toBe(attachVueI18n(app))
  })
})
