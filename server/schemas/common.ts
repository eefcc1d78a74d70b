// Shapes shared by several routes.

export const errorBody = {
  type: "object",
  properties: { error: { type: "string" }, message: { type: "string" } },
  required: ["error", "message"],
} as const;

export const okBody = {
  type: "object",
  properties: { ok: { type: "boolean" } },
  required: ["ok"],
} as const;

/** Response schemas: the success body under its status, and the error body for every refusal. */
export function responses(success: Record<number, object>) {
  return { ...success, "4xx": errorBody, "5xx": errorBody };
}

/** The parts of an e-mail field: the app sends the same address in several fields. */
export const emailField = { type: "string", maxLength: 320 } as const;
export const passwordField = { type: "string", minLength: 1, maxLength: 1024 } as const;
