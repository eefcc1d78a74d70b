import type { Background } from "./background.ts";
import type { ServerConfig } from "./config.ts";
import type { Db, Dialect } from "./db/index.ts";
import type { NudgeBus } from "./events/bus.ts";
import type { StreamHub } from "./events/hub.ts";
import type { Mailer } from "./plugins/mailer.ts";
import type { AgentCredential } from "./repositories/agents.ts";
import type { Repositories } from "./repositories/index.ts";
import type { ScryptParams } from "./security/passwords.ts";

/** What the routes share, decorated onto the root instance as `app.services`. */
export interface Services {
  config: ServerConfig;
  db: Db;
  dialect: Dialect;
  repos: Repositories;
  mailer: Mailer;
  now: () => number;
  scrypt: ScryptParams;
  /** Work after the answer (reset mails), awaited on close. */
  background: Background;
  /** This process's open event streams, and how changes reach those of every process. */
  streams: StreamHub;
  nudges: NudgeBus;
}

declare module "fastify" {
  interface FastifyInstance {
    services: Services;
    /** onRequest hook: a valid sign-in token, else 401; sets request.accountId. */
    requireAccount: (request: FastifyRequest) => Promise<void>;
    /** onRequest hook: a valid agent token, else 401; sets request.agent. */
    requireAgent: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    accountId: string;
    /** The request's sign-in token, once requireAccount has accepted it. */
    sessionToken: string;
    agent: AgentCredential | null;
  }
}
