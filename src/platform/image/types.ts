/** A decoded photo, already turned upright. */
export interface DecodedImage {
  width: number;
  height: number;
  /** The image drawn at `width` × `height` pixels, as JPEG in standard Base64. */
  encodeJpeg(width: number, height: number, quality: number): Promise<string>;
  /** Frees the decoded pixels. */
  close(): void;
}

/** Decodes photos honouring the orientation recorded in them. */
export interface ImageService {
  /** Rejects when neither the orientation-aware decoder nor the plain image loader can read the file. */
  decode(file: Blob): Promise<DecodedImage>;
}
