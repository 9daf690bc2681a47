// The tab bar is locked exactly while a forced-update dialog is showing: a flag left in
// storage by an earlier run or an earlier answer never locks it by itself.
import { readonly, ref } from 'vue'

const showing = ref(0)

/** True while some page shows the forced-update dialog. */
export const updateLocked = readonly(showing)

export function isUpdateLocked(): boolean {
  return showing.value > 0
}

/** A page's dialog opened (true) or closed (false); a page calls it once per change. */
export function setUpdateDialogShowing(open: boolean): void {
  showing.value = Math.max(0, showing.value + (open ? 1 : -1))
}
