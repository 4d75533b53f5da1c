// The widget set's dialog with its styles, loaded on first use (see dialogs.ts).
export { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
