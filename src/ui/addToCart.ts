// One more unit of a batch into the cart, from the Sell list, a FIFO chip or any other screen.
import { addLine } from "../core/cart.ts";
import { haptic } from "../device/haptics.ts";
import { renderKeepScroll, setView } from "./shell.ts";
import { ui } from "./state.ts";

/** Adds one unit of the batch (bounded by its stock); a batch without stock adds nothing and stays silent. */
export function addToCart(batchId: string): void {
  if (!addLine(batchId)) return;
  haptic("select");
  if (ui.view !== "sell") setView("sell");
  else renderKeepScroll();
}
