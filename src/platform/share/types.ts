/** Handing a short text to another app (a message to a customer, a receipt). */
export interface ShareService {
  /**
   * Offers `text` through the platform's share sheet; absent where there is none. Resolves "cancelled" when
   * the user closed the sheet without choosing, rejects when sharing failed.
   */
  text?(text: string): Promise<"shared" | "cancelled">;
  /** Opens an outside address (a chat link) in the app that handles it. */
  open(url: string): void;
}
