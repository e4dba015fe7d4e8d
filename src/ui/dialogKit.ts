// The UI kit's dialog with its styles, loaded the first time a dialog or message box opens,
// so that no screen waits for it before it first shows.
import 'vant/es/dialog/style'

export { Dialog, showConfirmDialog, showDialog } from 'vant'
