// The one way a tap becomes an effect: a control's action name goes to `act`, which gives the "tap"
// feedback and hands the name to whoever the app made the performer (the feature table, at mount).
import { haptic } from "../device/haptics.ts";
import { type Action, isAction } from "./actions.ts";

let performer: (a: Action) => void = () => {};

/** Who carries out the actions from now on. */
export function setPerformer(perform: (a: Action) => void): void {
  performer = perform;
}

/** Carries out action `a`: first the "tap" feedback, then its effect. */
export function act(a: Action): void {
  haptic("tap");
  performer(a);
}

/** `act` for a name read from the page; an unknown name gives only the haptic. */
export function dispatch(name: string): void {
  if (isAction(name)) act(name);
  else haptic("tap");
}
