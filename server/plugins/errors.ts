import type { FastifyError, FastifyInstance } from "fastify";
import { ApiError } from "../apiError.ts";

// Fastify's own refusals, by their codes, to the error words of this API.
const FASTIFY_CODES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "too_large",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "unsupported_media_type",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "bad_request",
  FST_ERR_CTP_EMPTY_JSON_BODY: "invalid_json",
  FST_ERR_CTP_INVALID_JSON_BODY: "invalid_json",
};

/** One answer form for every failure: `{ error, message }`; our own faults say no more than that. */
export function errorsPlugin(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.statusCode).send({ error: err.code, message: err.message });
    }
    if (err.validation) {
      return reply.code(400).send({ error: "invalid_request", message: err.message });
    }
    const status = typeof err.statusCode === "number" && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err }, "request failed");
      return reply.code(status).send({ error: "internal", message: "Internal server error" });
    }
    if (err instanceof SyntaxError) {
      return reply.code(400).send({ error: "invalid_json", message: "Body is not valid JSON" });
    }
    const code =
      FASTIFY_CODES[err.code] ??
      (typeof err.code === "string" && /^[a-z_]+$/.test(err.code) ? err.code : "bad_request");
    return reply.code(status).send({ error: code, message: err.message });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: "not_found", message: "Not found" });
  });
}
