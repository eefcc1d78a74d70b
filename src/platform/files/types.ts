/** A text file handed to the user. */
export interface OutgoingFile {
  name: string;
  text: string;
  /** MIME type */
  type: string;
}

/** Sending files out of the app. */
export interface FileService {
  /**
   * Hands the file to the share sheet; absent where the platform can't share files. Resolves "cancelled" when
   * the user closed the sheet without choosing, rejects when writing or sharing failed.
   */
  share?(file: OutgoingFile): Promise<"shared" | "cancelled">;
  /** Offers the file to the host's download facility. */
  saveDownload(file: OutgoingFile): void;
}
