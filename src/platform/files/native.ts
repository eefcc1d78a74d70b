import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { linkDownload } from "./download.ts";
import { pickWithInput } from "./pickers.ts";
import type { FileService, OutgoingFile, PickerKind } from "./types.ts";

/** Base64 of the text's UTF-8 bytes, in chunks so a big backup doesn't overflow the argument list. */
export function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** The cache directory and the share sheet of the shell; the web view's file chooser for picking. */
export class NativeFiles implements FileService {
  share?: (file: OutgoingFile) => Promise<"shared" | "cancelled">;

  constructor() {
    if (Capacitor.isPluginAvailable("Filesystem") && Capacitor.isPluginAvailable("Share")) {
      this.share = async (f) => {
        const written = await Filesystem.writeFile({
          path: f.name,
          data: utf8Base64(f.text),
          directory: Directory.Cache,
        });
        try {
          await Share.share({ title: f.name, files: [written.uri] });
          return "shared";
        } catch (e) {
          // The plugin rejects with this text when the user closes the sheet.
          if (e instanceof Error && /cancel/i.test(e.message)) return "cancelled";
          throw e;
        }
      };
    }
  }

  saveDownload(file: OutgoingFile): void {
    linkDownload(file);
  }

  pick(kind: PickerKind): Promise<File | null> {
    return pickWithInput(kind);
  }
}
