import { okBody, responses } from "./common.ts";

export const errorReportSchema = {
  body: {
    type: "object",
    properties: {
      app: { type: "string", maxLength: 60 },
      version: { type: "string", maxLength: 40 },
      // The app cuts to 500 and 2000 UTF-16 units; a code point never counts more than a unit.
      message: { type: "string", minLength: 1, maxLength: 500 },
      stack: { type: "string", maxLength: 2000 },
    },
    required: ["app", "message"],
  },
  response: responses({ 202: okBody }),
} as const;
