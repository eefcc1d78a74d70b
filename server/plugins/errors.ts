import http from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from "fastify";
import { ApiError } from "../apiError.ts";
import { isPoolTimeout } from "../db/index.ts";

// Fastify's own refusals, by their codes, to the error words of this API.
const FASTIFY_CODES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "too_large",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "unsupported_media_type",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "bad_request",
  FST_ERR_CTP_EMPTY_JSON_BODY: "invalid_json",
  FST_ERR_CTP_INVALID_JSON_BODY: "invalid_json",
};

/** Retry-After of a 429 or 503 that names no time of its own, in s. */
export const DEFAULT_RETRY_AFTER_S = 5;

/** One answer form for every failure: `{ error, message }`; our own faults say no more than that. */
export function errorsPlugin(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.statusCode).send({ error: err.code, message: err.message });
    }
    if (isPoolTimeout(err)) {
      request.log.warn("no database connection in time");
      return reply
        .code(503)
        .header("retry-after", String(DEFAULT_RETRY_AFTER_S))
        .send({ error: "database_busy", message: "The server is busy, try again shortly" });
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

  // A phone waits this long after a 429 or 503 before it tries again; each answer that knows better says so.
  app.addHook("onSend", async (_request, reply) => {
    if ((reply.statusCode === 429 || reply.statusCode === 503) && !reply.hasHeader("retry-after")) {
      reply.header("retry-after", String(DEFAULT_RETRY_AFTER_S));
    }
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: "not_found", message: "Not found" });
  });
}

const FRAMEWORK_ERRORS: Record<string, [number, string, string]> = {
  FST_ERR_BAD_URL: [400, "bad_url", "The URL is not valid"],
  FST_ERR_MAX_PARAM_LENGTH: [414, "uri_too_long", "A part of the URL is too long"],
};

// Refusals that Node's HTTP parser makes before any request exists.
const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, "header_too_large", "The request's headers are too large"],
  ERR_HTTP_REQUEST_TIMEOUT: [408, "timeout", "The request took too long to arrive"],
};

/**
 * The framework's own refusals (a URL that can't be decoded, headers too large, a request that
 * can't be parsed) in the same `{ error, message }` form, with the security headers.
 */
export function frameworkErrorOptions(
  headers: Record<string, string>,
): Pick<FastifyServerOptions, "frameworkErrors" | "clientErrorHandler"> {
  return {
    frameworkErrors(err, _request, reply) {
      const [status, error, message] = FRAMEWORK_ERRORS[err.code] ?? [
        500,
        "internal",
        "Internal server error",
      ];
      (reply as FastifyReply).headers(headers).code(status).send({ error, message });
    },
    clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
      // After a reset or a destroyed socket nobody can receive an answer.
      if (err.code === "ECONNRESET" || socket.destroyed) return;
      const [status, error, message] = CLIENT_ERRORS[err.code ?? ""] ?? [
        400,
        "bad_request",
        "The request could not be read",
      ];
      const body = JSON.stringify({ error, message });
      // The length is counted in bytes, since a character outside ASCII takes more than one in
      // UTF-8.
      const lines = Object.entries({
        ...headers,
        "content-type": "application/json; charset=utf-8",
        "content-length": String(Buffer.byteLength(body)),
        connection: "close",
      }).map(([k, v]) => `${k}: ${v}`);
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join("\r\n")}\r\n\r\n${body}`,
        );
      }
      socket.destroy(err);
    },
  };
}
