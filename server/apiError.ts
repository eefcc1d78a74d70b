/** A refusal the caller caused; answered as `{ error: code, message }` with its status. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly code: string;

  constructor(statusCode: number, code: string, message: string) {
    super(message);
    this.statusCode = statusCode;
    this.code = code;
  }
}

export const unauthorized = () =>
  new ApiError(401, "unauthorized", "Sign-in token missing, wrong or expired");
