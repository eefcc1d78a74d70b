import type { OutgoingFile } from "./types.ts";

/** How long the link's object URL stays valid after the click, ms. */
export const DOWNLOAD_URL_LIFETIME_MS = 4000;

/** A download through a temporary link: the host's download facility in a browser. */
export function linkDownload(file: OutgoingFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
  const a = document.createElement("a");
  a.href = url;
  a.download = file.name;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
