// A change is confirmed only once it is stored: the toast waits for the write's commit. A failed write shows
// the storage message instead (the shell's storage error callback), never the confirmation.
import { toast } from "./shell.ts";

/** Shows `text` as a toast once `stored` says the change is on disk. */
export function toastWhenStored(stored: Promise<boolean>, text: string): void {
  void stored.then((ok) => {
    if (ok) toast(text);
  });
}
