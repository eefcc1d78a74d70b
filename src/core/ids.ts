import { now } from "./clock.ts";

/** A new record id: the time in base 36 followed by 7 random base-36 characters (unique in practice). */
export function uid(): string {
  let tail = "";
  for (let i = 0; i < 7; i++) tail += Math.floor(Math.random() * 36).toString(36);
  return now().toString(36) + tail;
}
