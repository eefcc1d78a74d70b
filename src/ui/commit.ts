// The one door through which a screen stores a change it made to the book: the save, what becomes of the
// sheet, the redraw and the confirmation, always in this order. No other screen file calls save().
//
// The redraw rule: everything the change moved is drawn in the tap, once: the sheet when it stays (or the
// sheet that replaces it), then the view; a view uncovered by a closing sheet is drawn before the sheet goes,
// so the focus given back lays out the new view only; a view with no sheet over it keeps its scroll. The
// one exception is the hottest tap, a sale, which says `late`: its sheet goes in the tap and the view behind
// is drawn after the toast's frame, so the confirmation waits for nothing but the write (on a big book the
// Sell view's redraw would otherwise come before the write's commit). The toast confirms only a change that
// is stored; a failed write shows the storage message instead (the shell's storage error callback), never
// the confirmation.
import { save } from "../core/storage.ts";
import {
  afterFrame,
  closeSheet,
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
  /** With "close": the view behind is drawn after the toast's frame (see the rule above). */
  late?: true;
}

/** Stores the change made in memory; resolves true once it is on disk, false when the write failed. */
export function commit(c: Commit = {}): Promise<boolean> {
  const draw = c.draw !== false;
  const underSheet = ui.sheetOpen;
  const stored = save();
  if (c.sheet === "close") {
    if (c.late) {
      closeSheet(stored);
      if (draw) void stored.finally(() => afterFrame(render));
    } else {
      if (draw) render();
      closeSheet(stored);
    }
  } else {
    if (c.sheet === "refresh") refreshSheet();
    else if (c.sheet) c.sheet();
    if (draw) {
      if (underSheet || ui.sheetOpen) render();
      else renderKeepScroll();
    }
  }
  const text = c.toast;
  if (text !== undefined) {
    const action = c.action;
    void stored.then((ok) => {
      if (!ok) return;
      if (action) toast(text, action);
      else toast(text);
    });
  }
  return stored;
}
