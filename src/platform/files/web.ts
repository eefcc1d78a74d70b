import { linkDownload } from "./download.ts";
import { pickWithInput } from "./pickers.ts";
import type { FileService, OutgoingFile, PickerKind } from "./types.ts";

function fileOf(f: OutgoingFile): File {
  return new File([f.text], f.name, { type: f.type });
}

/** The Web Share API where the browser can share files, else a link download; file inputs as pickers. */
export class WebFiles implements FileService {
  share?: (file: OutgoingFile) => Promise<"shared" | "cancelled">;

  constructor() {
    const nav = globalThis.navigator;
    if (typeof nav?.share === "function" && typeof nav.canShare === "function") {
      this.share = async (f) => {
        const file = fileOf(f);
        if (!nav.canShare({ files: [file] })) throw new Error("cannot share this file");
        try {
          await nav.share({ files: [file], title: f.name });
          return "shared";
        } catch (e) {
          // Closing the sheet is the user's choice, not a failure to fall back from.
          if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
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
