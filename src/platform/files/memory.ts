import type { FileService, OutgoingFile } from "./types.ts";

/** Fake for tests: keeps what was shared and downloaded. */
export class MemoryFiles implements FileService {
  readonly shared: OutgoingFile[] = [];
  readonly downloads: OutgoingFile[] = [];
  share?: (file: OutgoingFile) => Promise<"shared" | "cancelled">;

  /** Gives the fake a share sheet answering with `outcome`, or failing when it is "fail". */
  canShare(outcome: "shared" | "cancelled" | "fail"): void {
    this.share = async (f) => {
      if (outcome === "fail") throw new Error("share failed");
      this.shared.push(f);
      return outcome;
    };
  }

  saveDownload(file: OutgoingFile): void {
    this.downloads.push(file);
  }
}
