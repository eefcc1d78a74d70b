// Hands a text file to the user: the share sheet where the platform has one, else the host's download.
import { platform } from "../platform/index.ts";

/** Shares `text` as the file `name`; a missing or failing share sheet falls back to a download. */
export async function download(name: string, text: string, type = "application/json"): Promise<void> {
  const file = { name, text, type };
  const files = platform.files;
  if (files.share) {
    try {
      await files.share(file);
      return;
    } catch {
      // fall through to the download
    }
  }
  try {
    files.saveDownload(file);
  } catch {
    // nothing else to offer
  }
}
