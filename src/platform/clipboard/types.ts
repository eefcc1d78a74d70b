/** The system clipboard, written only. */
export interface ClipboardService {
  /** Resolves true when the text is on the clipboard, false when the platform refused. */
  write(text: string): Promise<boolean>;
}
