// The widget set's dialog and toast with their styles, loaded on first use (see dialogs.ts).
export { closeDialog, closeToast, showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
