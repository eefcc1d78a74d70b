/** One yes/no question. */
export interface Question {
  title: string;
  message: string;
  /** The confirming button's label. */
  yes: string;
  /** The declining button's label. */
  no: string;
}

/** The platform's yes/no confirmation dialog. */
export interface DialogService {
  /** Resolves true for yes; dismissing the dialog in any way answers no. */
  confirm(q: Question): Promise<boolean>;
  /** The web only: hands over the in-app dialog that asks (the frame's, in the app's own look). */
  attach?(ask: (q: Question) => Promise<boolean>): void;
}
