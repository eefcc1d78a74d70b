// The JSON backup out and back in, and the report as CSV.
import type { Feature } from "../app/feature.ts";
import { S } from "../core/state.ts";
import { exportBackup } from "../device/backup.ts";
import { exportCsv } from "../device/csv.ts";
import { platform } from "../platform/index.ts";
import { restoreFrom } from "../ui/restore.ts";

export const backup: Feature = {
  name: "backup",
  actions: {
    export: () => void exportBackup(),
    import: () => {
      void platform.files.pick("json").then((file) => {
        if (file) restoreFrom(file);
      });
    },
    csv: () => void exportCsv(S),
  },
};
