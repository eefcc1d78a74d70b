import { Dialog } from "@capacitor/dialog";
import type { DialogService, Question } from "./types.ts";

/** The system's own dialog through @capacitor/dialog; a failing plugin answers no. */
export class NativeDialog implements DialogService {
  async confirm(q: Question): Promise<boolean> {
    try {
      const { value } = await Dialog.confirm({
        title: q.title,
        message: q.message,
        okButtonTitle: q.yes,
        cancelButtonTitle: q.no,
      });
      return value === true;
    } catch {
      return false;
    }
  }
}
