// The JSON backup out and back in, and the report as CSV.
import type { Feature } from "../app/feature.ts";
import { S } from "../core/state.ts";
import { exportBackup } from "../device/backup.ts";
import { exportCsv } from "../device/csv.ts";
import { restoreFrom } from "../ui/restore.ts";
import { pickFile } from "../ui/shell.ts";

export const backup: Feature = {
  name: "backup",
  actions: {
    export: () => void exportBackup(),
    import: () => pickFile("backup", restoreFrom),
    csv: () => void exportCsv(S),
  },
};
