// A change is confirmed only once it is stored: the toast waits for the write's commit. A failed write shows
// the storage message instead (the shell's storage error callback), never the confirmation.
import { type ToastAction, toast } from "./shell.ts";

/** Shows `text` (and its `action`) as a toast once `stored` says the change is on disk. */
export function toastWhenStored(stored: Promise<boolean>, text: string, action?: ToastAction): void {
  void stored.then((ok) => {
    if (!ok) return;
    if (action) toast(text, action);
    else toast(text);
  });
}
