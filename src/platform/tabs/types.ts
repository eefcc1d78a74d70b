/**
 * One tab (or window) at a time holds the book: only it reads and writes it, so two copies never overwrite
 * each other. Another tab asks to take over; the holder then stores what it has and steps aside.
 */
export interface TabService {
  /** Takes the book for this tab when no other tab holds it; true when it did. */
  claim(): Promise<boolean>;
  /** Asks the holding tab to step aside and takes the book; resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /**
   * `onAsked` runs when another tab wants the book: it must store what is pending; this tab then starts
   * afresh (where it finds the book held elsewhere).
   */
  onAsked(onAsked: () => Promise<void>): void;
}
