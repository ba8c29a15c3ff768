// The toolkit's toast and dialog with their styles: fetched after the first paint, not in the entry.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './dialog-toolkit.css'

export { allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
