import type { FastifyInstance } from "fastify";
import type { ErrorReport } from "../../repositories/errors.ts";
import { errorReportSchema } from "../../schemas/errors.ts";

export async function errorReportRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.services;

  // The app scrubs reports before sending; they are stored, never logged.
  app.post<{ Body: Partial<ErrorReport> & { app: string; message: string } }>(
    "/",
    { schema: errorReportSchema, bodyLimit: 16 * 1024 },
    async (request, reply) => {
      const { app: name, version = "", message, stack = "" } = request.body;
      await repos.errorReports.add({ app: name, version, message, stack });
      reply.code(202);
      return { ok: true };
    },
  );
}
