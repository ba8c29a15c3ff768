import { createApp, h, ref } from 'vue'
import { ActionSheet, Field, allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'
import type { DialogFacility } from '../dialogs'

export function createBrowserDialogs(): DialogFacility {
  // Loading and toasts are separate instances: a toast must not take the loading overlay away.
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      try {
        toast?.close()
        const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
        toast = showToast({ message: title, type, duration, forbidClick: mask, className: 'orvl-toast', wordBreak: 'break-word' })
      } catch (err) {
        console.warn('[dialogs] toast failed:', err)
      }
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    showModal(opts) {
      const input = ref('')
      const message = opts.editable
        ? () =>
            h('div', { class: 'orvl-modal-prompt' }, [
              opts.content ? h('div', { class: 'orvl-modal-prompt__text' }, opts.content) : null,
              h(Field, {
                modelValue: input.value,
                'onUpdate:modelValue': (v: string) => (input.value = v),
                placeholder: opts.placeholderText ?? '',
                border: true,
                autofocus: true,
              }),
            ])
        : (opts.content ?? '')
      return showDialog({
        title: opts.title || undefined,
        message,
        showCancelButton: opts.showCancel !== false,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        allowHtml: false,
        className: 'orvl-modal',
      }).then(
        () => ({ confirm: true, cancel: false, content: input.value }),
        () => ({ confirm: false, cancel: true, content: input.value }),
      )
    },
    showLoading({ title, mask = true }) {
      if (loading) {
        loading.message = title
        // Vant cannot change forbidClick in place: reopen when the cover changes.
        loading.close()
      }
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'orvl-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = null
      if (!toast) closeToast(false)
    },
    showActionSheet({ itemList, title }) {
      return new Promise((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let settled = false
        const finish = (index: number | null) => {
          if (settled) return
          settled = true
          show.value = false
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 300)
          if (index === null) reject(new Error('showActionSheet:fail cancel'))
          else resolve({ tapIndex: index })
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title,
              actions: itemList.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              onSelect: (_a: unknown, index: number) => finish(index),
              onCancel: () => finish(null),
              'onUpdate:show': (v: boolean) => {
                if (!v) finish(null)
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
