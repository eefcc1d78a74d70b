// Receipt scanning: the header's and the Buy sheet's scan buttons, and the Gemini key row.
import type { Feature } from "../app/feature.ts";
import { geminiSheet } from "../ui/gemini.ts";
import { scanReceipt } from "../ui/scan.ts";

export const scan: Feature = {
  name: "scan",
  actions: { gemini: () => geminiSheet() },
  services: { startScan: () => scanReceipt() },
};
