// What a change to the book did, for the screen (or a restore, an agent entry) to act on.

/**
 * Why a change was refused; nothing changed. "fillAll" and "invalidRange" are the toasts the sheets show,
 * "missing" means no record has the id, "invalid" a value the setting does not take.
 */
export type Refusal = "fillAll" | "invalidRange" | "missing" | "invalid";

export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: Refusal };

export function done<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function refused<T = never>(reason: Refusal): Outcome<T> {
  return { ok: false, reason };
}
