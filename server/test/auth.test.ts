/*
 * Drives the account routes of a running test server through injected HTTP requests: registration,
 * sign-in, sign-out, password reset and account deletion. The main suite runs once per dialect
 * that isn't skipped, and its tests share one server, with its database, outbox and clock. They
 * therefore register accounts of their own, and compare the outbox with a count taken earlier
 * instead of expecting it empty. Most checks read the HTTP answer; a few look at the stored rows
 * or the mails instead. The last suite starts its own server, because it needs different settings.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, dialectTitle, startTestServer, type TestServer } from "../../test/server.ts";
import { tokenHash } from "../security/tokens.ts";
import { batchRecord, bearer, freshEmail, outbox, pull, push, register } from "./helpers.ts";

const FIFTEEN_MIN = 15 * 60 * 1000;

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`accounts on ${dialectTitle(dialect)}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer(dialect);
    });
    // If the start in beforeAll fails, s is still unset when this runs; the ?. keeps a second
    // error from covering the first.
    afterAll(() => s?.close());

    const post = (url: string, payload: unknown, headers = {}) =>
      s.app.inject({ method: "POST", url, payload: payload as object, headers });
    // The address goes out under all three names, so tests needn't care which one the route reads.
    const login = (email: string, password: string) =>
      post("/api/auth/login", { identifier: email, email, username: email, password });

    /** Asks for a reset code and returns it as the mail carries it. */
    async function mailedCode(email: string): Promise<string> {
      // Counted before the request, since earlier tests have left their mails in the same outbox.
      const before = outbox(s.outboxDir).length;
      expect((await post("/api/auth/forgot", { email })).statusCode).toBe(200);
      // The answer can arrive before the mail is written, as sending is background work. Without
      // this wait the count below could still be the old one.
      await s.app.services.background.idle();
      const mails = outbox(s.outboxDir);
      expect(mails).toHaveLength(before + 1);
      // The word boundaries accept only six digits standing alone, so a longer number in the text
      // isn't cut down to a code. A mail without a code makes the test fail here.
      return /\b(\d{6})\b/.exec(mails[mails.length - 1].text)![1];
    }

    it("registers, signs in with the address in any case and spacing, and the token opens the account", async () => {
      const raw = `  Ana.${Date.now()}@Example.COM `;
      const email = raw.trim().toLowerCase();
      const reg = await post("/api/auth/register", {
        identifier: raw,
        email: raw,
        username: raw,
        password: "rahasia123",
      });
      expect(reg.statusCode).toBe(201);
      expect(reg.json()).toEqual({ token: expect.any(String), email });
      // 32 bytes are 43 base64url characters without padding; a shorter or differently encoded
      // token fails here.
      expect(Buffer.from(reg.json().token, "base64url")).toHaveLength(32);

      const res = await login(email.toUpperCase(), "rahasia123");
      expect(res.statusCode).toBe(200);
      expect(res.json().email).toBe(email);
      // Each sign-in gets a token of its own, which is what lets one be signed out while another
      // stays.
      expect(res.json().token).not.toBe(reg.json().token);
      expect((await pull(s.app, res.json().token)).status).toBe(200);
    });

    it("stores neither password nor token in the clear", async () => {
      const { token, email, password } = await register(s.app);
      const account = await s.app.services.db
        .selectFrom("accounts")
        .selectAll()
        .where("email", "=", email)
        .executeTakeFirstOrThrow();
      // The first number may vary, but the second must be 8 and the third a single digit:
      // "scrypt$16384$8$1$" passes, "scrypt$16384$16$1$" doesn't.
      expect(account.password_hash).toMatch(/^scrypt\$\d+\$8\$\d\$/);
      expect(account.password_hash).not.toContain(password);
      const sessions = await s.app.services.db
        .selectFrom("sessions")
        .select("token_hash")
        .where("account_id", "=", account.id)
        .execute();
      // Equality on the whole list also proves that registering opened exactly one session.
      expect(sessions.map((r) => r.token_hash)).toEqual([tokenHash(token)]);
    });

    // A missing password and one of the wrong type count as a malformed request, while text that
    // is too short, here 7 characters, gets its own error.
    it.each([
      ["an address without @", { email: "nobody", password: "long enough" }, 400, "invalid_email"],
      ["a short password", { email: "short@example.com", password: "1234567" }, 400, "weak_password"],
      ["no password", { email: "nopass@example.com" }, 400, "invalid_request"],
      [
        "a password that is not text",
        { email: "num@example.com", password: { a: 1 } },
        400,
        "invalid_request",
      ],
    ])("refuses a registration with %s", async (_, body, status, error) => {
      const res = await post("/api/auth/register", body);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error, message: expect.any(String) });
    });

    it("refuses a second account for the same address", async () => {
      const { email } = await register(s.app);
      const res = await post("/api/auth/register", { email: email.toUpperCase(), password: "another one" });
      expect(res.statusCode).toBe(409);
      expect(res.json().error).toBe("email_taken");
    });

    it("answers a wrong password and an unknown address alike", async () => {
      const { email } = await register(s.app);
      const wrong = await login(email, "not the password");
      const unknown = await login(freshEmail(), "correct horse");
      expect([wrong.statusCode, unknown.statusCode]).toEqual([401, 401]);
      // Whole bodies are compared, so neither the error nor its message may tell whether an
      // address is registered.
      expect(wrong.json()).toEqual(unknown.json());
    });

    it.each([
      ["text that isn't JSON", "{nope", "invalid_json", 400],
      [
        "a body over the limit",
        JSON.stringify({ email: "a@b.c", password: "x".repeat(70 * 1024) }),
        "too_large",
        413,
      ],
    ])("answers %s with a JSON error", async (_, body, error, status) => {
      // The string must arrive as it stands, so the content type is set by hand; an object would
      // be serialised into valid JSON and the first case would test nothing.
      const res = await s.app.inject({
        method: "POST",
        url: "/api/auth/login",
        payload: body,
        headers: { "content-type": "application/json" },
      });
      expect(res.statusCode).toBe(status);
      expect(res.json().error).toBe(error);
    });

    it("signs out one token only", async () => {
      const { token, email, password } = await register(s.app);
      const other = (await login(email, password)).json().token;
      const out = await post("/api/auth/logout", {}, bearer(token));
      expect(out.statusCode).toBe(200);
      expect((await pull(s.app, token)).status).toBe(401);
      expect((await pull(s.app, other)).status).toBe(200);
      // The token died with the first sign-out, so repeating it is a 401, not a second success.
      expect((await post("/api/auth/logout", {}, bearer(token))).statusCode).toBe(401);
    });

    it("resets a password with the mailed code, once, and signs out every phone", async () => {
      const { token, email } = await register(s.app);
      const code = await mailedCode(`  ${email.toUpperCase()} `);
      expect(outbox(s.outboxDir).at(-1)!.to[0].address).toBe(email);

      const res = await post("/api/auth/reset", { email, code, password: "new password" });
      expect(res.statusCode).toBe(200);
      expect((await pull(s.app, token)).status).toBe(401);
      expect((await login(email, "correct horse")).statusCode).toBe(401);
      expect((await login(email, "new password")).statusCode).toBe(200);
      const again = await post("/api/auth/reset", { email, code, password: "third password" });
      expect(again.statusCode).toBe(400);
      expect(again.json().error).toBe("invalid_code");
    });

    it("says the same to a forgotten-password request for an unknown address and sends nothing", async () => {
      const before = outbox(s.outboxDir).length;
      const res = await post("/api/auth/forgot", { email: freshEmail() });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
      // Without the wait, a mail still being sent would be missed and the check would pass too
      // early.
      await s.app.services.background.idle();
      expect(outbox(s.outboxDir)).toHaveLength(before);
    });

    it("lets a reset code expire after 15 minutes", async () => {
      const { email } = await register(s.app);
      const code = await mailedCode(email);
      // Moves the server's clock by 900,000 ms instead of waiting. Other tests share that clock,
      // so it is put back below.
      s.clock.t += FIFTEEN_MIN;
      const res = await post("/api/auth/reset", { email, code, password: "new password" });
      expect(res.statusCode).toBe(400);
      s.clock.t -= FIFTEEN_MIN;
      // Expired codes are removed, so stepping back doesn't revive it.
      expect((await post("/api/auth/reset", { email, code, password: "new password" })).statusCode).toBe(400);
    });

    // The fifth wrong try uses the code up: after four the right code still works, after five it
    // gets the same 400 as a wrong one.
    it.each([
      [4, 200],
      [5, 400],
    ])("after %i wrong tries the right code answers %i", async (wrongTries, status) => {
      const { email } = await register(s.app);
      const code = await mailedCode(email);
      // Codes are random, so the wrong guess is chosen to differ: "111111" only when the real code
      // is "000000".
      const wrong = code === "000000" ? "111111" : "000000";
      for (let i = 0; i < wrongTries; i++) {
        expect(
          (await post("/api/auth/reset", { email, code: wrong, password: "new password" })).statusCode,
        ).toBe(400);
      }
      expect((await post("/api/auth/reset", { email, code, password: "new password" })).statusCode).toBe(
        status,
      );
    });

    it("a reset that first proves the address revokes the agent tokens made before; a later one keeps them", async () => {
      const { email, token } = await register(s.app);
      // Takes the session as an argument because each reset ends the one used before it.
      const agentOf = async (session: string) =>
        (await post("/api/agent/tokens", { name: "bot", scopes: ["dagi"] }, bearer(session))).json().token;
      const ingest = (agent: string) =>
        post(
          "/api/agent/ingest",
          { type: "dagi", data: { kind: "sale", name: "Kopi", qty: 1, sellPrice: 1 } },
          bearer(agent),
        );
      // The code is fetched while the payload is built, so every call asks for a new mail and uses
      // its code at once.
      const reset = async () =>
        (await post("/api/auth/reset", { email, code: await mailedCode(email), password: "new password" }))
          .statusCode;
      const before = await agentOf(token);
      expect(await reset()).toBe(200);
      // A reset signs every phone out: the owner signs in again and makes a token of their own.
      const after = await agentOf((await login(email, "new password")).json().token);
      expect(await reset()).toBe(200);
      // The first agent token predates the proof of the address and is refused. The second was
      // made after it, so the later reset leaves it working.
      expect([(await ingest(before)).statusCode, (await ingest(after)).statusCode]).toEqual([401, 201]);
    });

    it("bounds the guesses at one account's codes per hour, however many new codes are asked for", async () => {
      const { email } = await register(s.app);
      const guess = (code: string) => post("/api/auth/reset", { email, code, password: "new password" });
      const statuses: number[] = [];
      let code = "";
      // Four wrong guesses at each of three codes: each code is still under its own five.
      for (let round = 0; round < 3; round++) {
        code = await mailedCode(email);
        const wrong = code === "000000" ? "111111" : "000000";
        for (let i = 0; i < 4; i++) statuses.push((await guess(wrong)).statusCode);
      }
      const right = await guess(code);
      // Three rounds of four make 12 guesses. The first ten, two of them in the third round, get
      // 400; the eleventh and twelfth get 429, and so does the right code as the thirteenth.
      expect(statuses).toEqual([...Array(10).fill(400), 429, 429]);
      expect(right.statusCode).toBe(429);
      expect(right.json().error).toBe("too_many_guesses");
      // An hour frees the account's guesses again, but the old code has expired by then, so a new
      // one is requested.
      s.clock.t += 60 * 60 * 1000;
      expect((await guess(await mailedCode(email))).statusCode).toBe(200);
    });

    it("keeps only the newest reset code, and a weak new password costs no try", async () => {
      const { email } = await register(s.app);
      const first = await mailedCode(email);
      const second = await mailedCode(email);
      // Two random codes can be equal; the first would then be valid and its refusal couldn't be
      // expected.
      if (first !== second) {
        expect(
          (await post("/api/auth/reset", { email, code: first, password: "new password" })).statusCode,
        ).toBe(400);
      }
      const weak = await post("/api/auth/reset", { email, code: second, password: "short" });
      expect(weak.json().error).toBe("weak_password");
      // The code still works after the weak password was refused, and spaces around it are
      // ignored.
      expect(
        (await post("/api/auth/reset", { email, code: ` ${second} `, password: "new password" })).statusCode,
      ).toBe(200);
    });

    it("deletes an account with its records and tokens, only with the right password", async () => {
      const { token, email, password } = await register(s.app);
      await push(s.app, token, [batchRecord("b1", 10)]);
      const del = (pw: string, headers: Record<string, string> = bearer(token)) =>
        s.app.inject({ method: "DELETE", url: "/api/account", payload: { password: pw }, headers });

      // The right password without a token is 401, whereas a valid token with a wrong password is
      // 403 and leaves the records in place.
      expect((await del(password, {})).statusCode).toBe(401);
      const wrong = await del("not it");
      expect(wrong.statusCode).toBe(403);
      expect((await pull(s.app, token)).body.records).toHaveLength(1);

      expect((await del(password)).statusCode).toBe(200);
      expect((await pull(s.app, token)).status).toBe(401);
      expect((await login(email, password)).statusCode).toBe(401);
      // The address is free again after deletion, and the new account must not inherit the old
      // one's records.
      const again = await register(s.app, email, "a new start");
      expect((await pull(s.app, again.token)).body.records).toEqual([]);
    });
  });
}

describe("forgotten password without a mail transport", () => {
  it("answers 503 instead of pretending a code was sent", async () => {
    const s = await startTestServer(DIALECTS[0], { OUTBOX_DIR: "" });
    // No afterAll covers this server, so the finally closes it even when an expectation fails.
    try {
      const { email } = await register(s.app);
      const res = await s.app.inject({ method: "POST", url: "/api/auth/forgot", payload: { email } });
      expect(res.statusCode).toBe(503);
      expect(res.json().error).toBe("mail_unavailable");
      // Every 503 says when to come back, also one that names no time of its own.
      expect(res.headers["retry-after"]).toBe("5");
    } finally {
      await s.close();
    }
  });
});
