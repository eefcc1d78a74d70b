// What the lock screen holds back: whether it is up, and the requests that arrived while it was.
// The lock, the reminders and the widget all read it, so none of them imports another.

export const gate = {
  /** A PIN is stored (read from the device at start-up, kept in step by the PIN sheet). */
  pinStored: false,
  /** The lock screen is showing. */
  showing: false,
  /** The debt of a reminder tapped while locked. */
  pendingDebtId: null as string | null,
  /** The widget action that came while locked. */
  pendingWidgetAction: null as string | null,
};

/** True when a request must wait for the unlock. */
export function mustWait(): boolean {
  return gate.pinStored && gate.showing;
}
