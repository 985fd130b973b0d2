// The framework's dialogs: waiting indicator, alert, confirm, prompt, toast, action sheet and
// pickers. In the app container runtime they are the runtime's native ones; everywhere else, the
// host app included, they are drawn in the page with the mobile UI kit. This module never talks to
// the host app: screens that want its native dialogs call the bridge themselves.

export { actionSheet } from "./_ui/actionSheet";
export { alert, closePopup, closePopups, confirm, h5MessageDialog, prompt } from "./_ui/dialogs";
export { pickDate, pickDateTime, pickTime, showPopPicker } from "./_ui/pickers";
export { toast } from "./_ui/toast";
export { closeWaiting, H5WaitingDialog, h5WaitingDialog, showWaiting } from "./_ui/waiting";
