import { globals } from '@engine';

export const EDIT_BEGAN_CALLBACKS = 'gd_EditBox_BeganCallBack';
export const EDIT_ENDED_CALLBACKS = 'gd_EditBox_EndedCallBack';

/** Runs every callback of an app-wide callback list (a missing list runs nothing). */
export function runCallbackList(name: string): void {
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
