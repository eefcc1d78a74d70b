// The one door through which a screen stores a change it made to the book: the save, what becomes of the
// sheet, the redraw and the confirmation, always in this order. No other screen file calls save().
//
// The redraw rule: the tap makes the change and starts the write, and draws at once only what stays on
// top: a sheet that stays (or the one replacing it), or the view when no sheet is involved, at its scroll. A
// view under a sheet is drawn in a task of its own right after the tap, while the write is under way, so a
// big book's redraw never lengthens the tap nor holds the write up; a closing sheet goes once the view it
// uncovers is drawn, and the toast confirms what is stored and drawn. A change on the hottest path (a sale)
// says `late`: its sheet goes in the tap and its view is drawn after the toast's frame, so the confirmation
// waits for nothing but the write. A failed write shows the storage message instead (the shell's storage
// error callback), never the confirmation.
import { save } from "../core/storage.ts";
import {
  afterFrame,
  closeSheet,
  holdSheet,
  refreshSheet,
  render,
  renderKeepScroll,
  type ToastAction,
  toast,
} from "./shell.ts";
import { ui } from "./state.ts";

export interface Commit {
  /**
   * What becomes of the open sheet: "close" slides it away (the view behind takes input again once the
   * toast's frame is painted), "refresh" draws it again, a function opens the sheet that replaces it.
   * Absent: no sheet is involved.
   */
  sheet?: "close" | "refresh" | (() => void);
  /** The confirmation, shown once the change is stored. */
  toast?: string;
  /** The toast's one button ("Undo", "Share receipt"). */
  action?: ToastAction;
  /**
   * False when the caller draws what moved itself: the font slider (a redraw would move the thumb under the
   * finger) and the choice list, which the frame closes and draws.
   */
  draw?: false;
  /** The view under the closing sheet is drawn after the toast's frame (see the rule above). */
  late?: true;
}

/** Stores the change made in memory; resolves true once it is on disk, false when the write failed. */
export function commit(c: Commit = {}): Promise<boolean> {
  const stored = save();
  const close = c.sheet === "close";
  if (c.sheet === "refresh") refreshSheet();
  else if (typeof c.sheet === "function") c.sheet();
  let drawn: Promise<void> = Promise.resolve();
  if (c.draw === false || (c.late && close)) {
    if (close) closeSheet(stored);
    if (c.draw !== false) void stored.finally(() => afterFrame(render));
  } else if (ui.sheetOpen) {
    // A second tap on the closing sheet must not make the change again.
    if (close) holdSheet();
    drawn = new Promise((resolve) =>
      setTimeout(() => {
        render();
        if (close) closeSheet(stored);
        resolve();
      }, 0),
    );
  } else renderKeepScroll();
  const text = c.toast;
  if (text !== undefined) {
    const action = c.action;
    void Promise.all([stored, drawn]).then(([ok]) => {
      if (!ok) return;
      if (action) toast(text, action);
      else toast(text);
    });
  }
  return stored;
}
