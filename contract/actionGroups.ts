/** The four action groups under /operation_center/, the same for the app and the server. */
export type ActionGroup = 'index' | 'oc_todo' | 'oc_report' | 'oc_management'
