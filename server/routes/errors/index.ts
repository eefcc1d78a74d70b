import type { FastifyInstance } from "fastify";
import { limit } from "../../plugins/security.ts";
import type { ErrorReport } from "../../repositories/errors.ts";
import { errorReportSchema } from "../../schemas/errors.ts";

export async function errorReportRoutes(app: FastifyInstance): Promise<void> {
  const { repos, config } = app.services;

  // The app scrubs reports before sending; they are stored, never logged.
  app.post<{ Body: Partial<ErrorReport> & { app: string; message: string } }>(
    "/",
    {
      schema: errorReportSchema,
      bodyLimit: 16 * 1024,
      // Anyone may write here: a limit per address, and a cap on what is kept.
      config: limit(config.rateLimit.errorReportMax, config.rateLimit.windowMs),
    },
    async (request, reply) => {
      const { app: name, version = "", message, stack = "" } = request.body;
      await repos.errorReports.add({ app: name, version, message, stack }, config.errorReportsKept);
      reply.code(202);
      return { ok: true };
    },
  );
}
