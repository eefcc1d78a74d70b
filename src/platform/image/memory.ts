import type { DecodedImage, ImageService } from "./types.ts";

/** What the fake decodes a file to: its size, or a failure. */
export type FakeImage = { width: number; height: number } | "unreadable";

/** Fake for tests: `images` maps a file to what it decodes to; every encode and release is kept. */
export class MemoryImages implements ImageService {
  readonly images = new Map<Blob, FakeImage>();
  readonly encoded: { width: number; height: number; quality: number }[] = [];
  closed = 0;
  failEncode = false;

  async decode(file: Blob): Promise<DecodedImage> {
    const img = this.images.get(file);
    if (!img || img === "unreadable") throw new Error("unreadable image");
    return {
      width: img.width,
      height: img.height,
      encodeJpeg: async (width, height, quality) => {
        if (this.failEncode) throw new Error("encode failed");
        this.encoded.push({ width, height, quality });
        return "SlBFRw==";
      },
      close: () => {
        this.closed++;
      },
    };
  }
}
