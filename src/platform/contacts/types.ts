/** One contact as picked: the name and the first telephone number it holds, each possibly empty. */
export interface PickedContact {
  name: string;
  phone: string;
}

/** Picking a person from the phone's contacts. */
export interface ContactsService {
  /** Opens the system's contact picker; absent where there is none. Resolves null when nothing was picked. */
  pick?(): Promise<PickedContact | null>;
}
