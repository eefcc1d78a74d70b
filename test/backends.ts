// Where the phones of a sync test sync to: the in-memory stand-in, or the real server in this process.
import { WebHttp } from "../src/platform/http/web.ts";
import { syncMetaView } from "../src/sync/meta.ts";
import { FakeSyncServer, HookedHttp, signIn } from "./phones.ts";
import type { TestServer } from "./server.ts";

export interface Backend {
  http: HookedHttp;
  /** A fresh, empty account for the next run. */
  fresh(): Promise<void>;
  /** Signs the running phone in with a token of its own. */
  signIn(): Promise<void>;
  /** Makes the running phone's token invalid on the server. */
  expire(): Promise<void>;
}

export function fakeBackend(): Backend {
  let server = new FakeSyncServer();
  let n = 0;
  const http = new HookedHttp({ request: (req) => server.handler(req) });
  return {
    http,
    async fresh() {
      server = new FakeSyncServer();
    },
    async signIn() {
      const token = `tok${n++}`;
      server.tokens.add(token);
      await signIn("a@b.c", token);
    },
    async expire() {
      server.tokens.delete(syncMetaView().token);
    },
  };
}

export function realBackend(srv: TestServer): Backend {
  let acc = { email: "", password: "" };
  return {
    http: new HookedHttp(new WebHttp()),
    async fresh() {
      acc = await srv.account();
    },
    async signIn() {
      await signIn(acc.email, await srv.login(acc));
    },
    async expire() {
      await srv.api("POST", "/api/auth/logout", {}, syncMetaView().token);
    },
  };
}
