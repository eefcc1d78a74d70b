// Receipt photos made by the tests: JPEGs drawn in the browser, an orientation put into their metadata, and
// what a received JPEG looks like once decoded.
import type { Page } from "playwright-core";

/** A w × h JPEG whose top half is red and bottom half blue, drawn and encoded by the page. */
export async function twoToneJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext("2d")!;
      ctx.fillStyle = "#ff0000";
      ctx.fillRect(0, 0, w, h / 2);
      ctx.fillStyle = "#0000ff";
      ctx.fillRect(0, h / 2, w, h / 2);
      const bytes = new Uint8Array(
        await (await c.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer(),
      );
      let bin = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    [width, height],
  );
  return Buffer.from(b64, "base64");
}

/** The JPEG with an Exif block carrying only `orientation` (6: turn 90° clockwise to show it upright). */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // TIFF, big-endian: header, one IFD with the one Orientation entry (tag 0x0112, SHORT, count 1), no next IFD.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ]);
  // Right after the start-of-image marker.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

export interface ImageFacts {
  width: number;
  height: number;
  /** "red", "blue" or "other" at the middle of the top and bottom, left and right edges */
  top: string;
  bottom: string;
  left: string;
  right: string;
}

/** Size and colours of a Base64 JPEG as the page decodes it, ignoring any orientation in it. */
export async function imageFacts(page: Page, base64: string): Promise<ImageFacts> {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }), {
      imageOrientation: "none",
    });
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext("2d")!;
    ctx.drawImage(bmp, 0, 0);
    const w = bmp.width;
    const h = bmp.height;
    // No named helpers inside: the page gets this function's text alone.
    const spots = [
      [w / 2, h * 0.1],
      [w / 2, h * 0.9],
      [w * 0.1, h / 2],
      [w * 0.9, h / 2],
    ].map(([x, y]) => {
      const [r, , b] = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      return r > 200 && b < 60 ? "red" : b > 200 && r < 60 ? "blue" : "other";
    });
    return { width: w, height: h, top: spots[0], bottom: spots[1], left: spots[2], right: spots[3] };
  }, base64);
}
