/** The platform's yes/no confirmation dialog. */
export interface DialogService {
  /** Resolves true when the user says yes. */
  confirm(message: string): Promise<boolean>;
}
