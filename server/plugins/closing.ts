import type { FastifyInstance } from "fastify";

/**
 * Once the server is closing: a request that still arrives on an open connection is refused with 503
 * before it does anything, and every answer, also those of the requests in flight, ends its connection,
 * so no idle keep-alive socket holds the shutdown open.
 */
export function closingPlugin(app: FastifyInstance): void {
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  app.addHook("onRequest", async (_request, reply) => {
    if (!closing) return;
    return reply
      .code(503)
      .header("retry-after", "1")
      .send({ error: "shutting_down", message: "The server is restarting, try again" });
  });
  app.addHook("onSend", async (_request, reply) => {
    if (closing) reply.header("connection", "close");
  });
}
