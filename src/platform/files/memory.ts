import type { FileService, OutgoingFile, PickerKind } from "./types.ts";

/** Fake for tests: keeps what was shared and downloaded; picks come from `nextPick`. */
export class MemoryFiles implements FileService {
  readonly shared: OutgoingFile[] = [];
  readonly downloads: OutgoingFile[] = [];
  readonly picks: PickerKind[] = [];
  share?: (file: OutgoingFile) => Promise<"shared" | "cancelled">;
  nextPick: File | null = null;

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

  async pick(kind: PickerKind): Promise<File | null> {
    this.picks.push(kind);
    const f = this.nextPick;
    this.nextPick = null;
    return f;
  }
}
