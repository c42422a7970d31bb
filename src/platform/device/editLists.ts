import { globals } from '@engine';

/** App-wide lists of callbacks run when a text edit begins / ends, and the editing flag. */
export const EDIT_BEGAN_LIST = 'gd_EditBox_BeganCallBack';
export const EDIT_ENDED_LIST = 'gd_EditBox_EndedCallBack';
export const EDITING_FLAG = 'gd_EditBox_isEditing';

export function isEditing(): boolean {
  return globals.get(EDITING_FLAG) === true;
}

export function setEditing(on: boolean): void {
  globals.set(EDITING_FLAG, on);
}

/** Runs every callback of an app-wide list (a missing list runs nothing; a failing callback is logged). */
export function runEditList(name: string): void {
  const list = globals.get<unknown>(name);
  if (!Array.isArray(list)) return;
  for (const cb of [...list]) {
    if (typeof cb !== 'function') continue;
    try {
      (cb as () => void)();
    } catch (err) {
      console.log('edit box callback failed:', err);
    }
  }
}
