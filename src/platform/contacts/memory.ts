import type { ContactsService, PickedContact } from "./types.ts";

/** Hands out the contacts it was given, one per pick; none given plays a platform without a picker. */
export class MemoryContacts implements ContactsService {
  pick?: () => Promise<PickedContact | null>;

  constructor(queue?: (PickedContact | null)[]) {
    if (queue) this.pick = async () => queue.shift() ?? null;
  }
}
