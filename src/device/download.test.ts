/*
 * Runs download against in-memory files and counts what was shared and what was saved, one row per
 * outcome of the share sheet.
 */
import { beforeEach, expect, it } from "vitest";
import { MemoryFiles } from "../platform/files/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { download } from "./download.ts";

let files: MemoryFiles;
beforeEach(() => {
  files = new MemoryFiles();
  usePlatform({ files });
});

// Closing the sheet counts as handled: share resolves, so download returns early. Only a rejected
// share falls through to saveDownload.
it.each<[string, "shared" | "cancelled" | "fail" | null, number, number]>([
  ["no share sheet: a download", null, 0, 1],
  ["shared: no download", "shared", 1, 0],
  ["the user closed the sheet: no download", "cancelled", 1, 0],
  ["a failed write or share: a download", "fail", 0, 1],
])("%s", async (_, share, shared, downloaded) => {
  if (share) files.canShare(share);
  await download("a.json", "{}");
  expect(files.shared).toHaveLength(shared);
  expect(files.downloads).toHaveLength(downloaded);
  if (downloaded)
    expect(files.downloads[0]).toEqual({ name: "a.json", text: "{}", type: "application/json" });
});
