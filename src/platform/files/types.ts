/** A text file handed to the user. */
export interface OutgoingFile {
  name: string;
  text: string;
  /** MIME type */
  type: string;
}

/** The three pickers: the rear camera, the photo gallery and a JSON file. */
export type PickerKind = "camera" | "gallery" | "json";

/** Sending files out of the app and picking files into it. */
export interface FileService {
  /**
   * Hands the file to the share sheet; absent where the platform can't share files. Resolves "cancelled" when
   * the user closed the sheet without choosing, rejects when writing or sharing failed.
   */
  share?(file: OutgoingFile): Promise<"shared" | "cancelled">;
  /** Offers the file to the host's download facility. */
  saveDownload(file: OutgoingFile): void;
  /** Opens a picker; null when the user picked nothing. The picker is reset, so the same file can come again. */
  pick(kind: PickerKind): Promise<File | null>;
}
