/*
 * Turns a picked photo into a decoded image that can be drawn at a requested size and returned as
 * Base64 JPEG. Decoding tries createImageBitmap first and an image element second; both end in the
 * same wrapper, which carries its own release function. The caller must encode before calling
 * close, since close frees the source that encoding draws from.
 */
import type { DecodedImage, ImageService } from "./types.ts";

type Source = ImageBitmap | HTMLImageElement;

function bytesToBase64(bytes: Uint8Array): string {
  let bin = "";
  // String.fromCharCode takes each byte as an argument, and engines limit how many a call may
  // have, hence slices of 32768: 70000 bytes go in three rounds of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

async function jpegBlob(src: Source, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas === "function") {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d context");
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(src, 0, 0, width, height);
    return canvas.convertToBlob({ type: "image/jpeg", quality });
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d context");
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(src, 0, 0, width, height);
  // toBlob reports failure by passing null, which becomes a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("encode failed"))), "image/jpeg", quality),
  );
}

function decoded(src: Source, width: number, height: number, release: () => void): DecodedImage {
  return {
    width,
    height,
    async encodeJpeg(w, h, quality) {
      const blob = await jpegBlob(src, w, h, quality);
      return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
    },
    close: release,
  };
}

/** The plain image loader: an <img> on an object URL (browsers turn it upright by its metadata too). */
async function loadWithImage(file: Blob): Promise<DecodedImage> {
  const url = URL.createObjectURL(file);
  const img = new Image();
  try {
    img.src = url;
    await img.decode();
  } catch (e) {
    // On failure no wrapper is returned, so nobody could call close to release the URL.
    URL.revokeObjectURL(url);
    throw e;
  }
  return decoded(img, img.naturalWidth, img.naturalHeight, () => {
    URL.revokeObjectURL(url);
    img.src = "";
  });
}

/** createImageBitmap with the photo's own orientation, the plain image loader when that fails. */
export class WebImages implements ImageService {
  async decode(file: Blob): Promise<DecodedImage> {
    if (typeof createImageBitmap === "function") {
      try {
        const bmp = await createImageBitmap(file, { imageOrientation: "from-image" });
        return decoded(bmp, bmp.width, bmp.height, () => bmp.close());
      } catch {
        // Some web views refuse the option or the format: the loader below is the fallback.
      }
    }
    return loadWithImage(file);
  }
}
