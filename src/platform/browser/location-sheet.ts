import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import './location-sheet.css'
import type { OpenLocationOptions } from '../location'

/**
 * The browser has no native map to hand a place to: an in-app sheet shows its name, address and
 * coordinates instead, with a button that copies the coordinates. Resolves once it is shown.
 */
export function openLocationSheet(options: OpenLocationOptions): Promise<void> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const copied = ref(false)
  const coords = `${Number(options.latitude).toFixed(6)},${Number(options.longitude).toFixed(6)}`
  const close = () => {
    show.value = false
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
  }
  const copy = () => {
    void navigator.clipboard?.writeText(coords).then(
      () => (copied.value = true),
      () => undefined,
    )
  }
  const app = createApp({
    render: () =>
      h(
        ActionSheet,
        { show: show.value, title: options.name || '位置', cancelText: '关闭', onCancel: close, 'onUpdate:show': (v: boolean) => !v && close() },
        {
          default: () =>
            h('div', { class: 'location-sheet', 'data-testid': 'location-sheet' }, [
              options.address ? h('p', { class: 'location-sheet__address' }, options.address) : null,
              h('p', { class: 'location-sheet__coords' }, `坐标：${coords}`),
              h('button', { type: 'button', class: 'location-sheet__copy', onClick: copy }, copied.value ? '已复制' : '复制坐标'),
            ]),
        },
      ),
  })
  app.mount(host)
  return Promise.resolve()
}
