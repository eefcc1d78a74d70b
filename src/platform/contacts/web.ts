/*
 * Looks for the browser's contact picker once, at construction, and sets `pick` only if found, so
 * its presence tells callers whether picking works.
 */
import type { ContactsService, PickedContact } from "./types.ts";

interface ContactsManager {
  select(props: string[], opts?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
  getProperties?(): Promise<string[]>;
}

/** The Contact Picker API where the browser has it (Chrome on Android); nothing elsewhere. */
export class WebContacts implements ContactsService {
  pick?: () => Promise<PickedContact | null>;

  constructor() {
    const contacts = (globalThis.navigator as { contacts?: ContactsManager } | undefined)?.contacts;
    if (!contacts || typeof contacts.select !== "function") return;
    this.pick = async () => {
      // An array comes back even for a single pick; an empty one leaves `c` undefined, giving
      // null.
      const [c] = await contacts.select(["name", "tel"], { multiple: false });
      if (!c) return null;
      // With no name and tel [" 12 ", "34"], this gives name "" and phone "12".
      return { name: c.name?.[0]?.trim() ?? "", phone: c.tel?.[0]?.trim() ?? "" };
    };
  }
}
