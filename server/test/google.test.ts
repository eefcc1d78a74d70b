/*
 * Plays a whole Google sign-in against a fake issuer: the phone's start request, the issuer's
 * redirect, the server's callback and the trade of a one-time code for a session token.
 * browserFlow runs the browser's steps and returns the callback's answer with the phone's
 * verifier; linkCode and exchange do the rest. A test sets issuer.user before the flow to choose
 * who signs in. Server, issuer and clock are shared by the tests of a dialect, so subs and
 * addresses differ between tests to keep their accounts apart. Two suites at the end cover a
 * server without Google settings and an issuer that can't be reached.
 */
import crypto from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, dialectTitle, startTestServer, type TestServer } from "../../test/server.ts";
import { type FakeIssuer, startFakeIssuer } from "./fakeIssuer.ts";
import { batchRecord, bearer, outbox, pull, push, register } from "./helpers.ts";

const APP_LINK = "zantodagi://auth/google";

/** The one-time value a phone keeps, and the challenge it starts a sign-in with. */
function phoneValue() {
  // 32 random bytes give 43 base64url characters, and so does the SHA-256 digest. The challenge
  // goes out with the start request, while the verifier stays back until the exchange.
  const verifier = crypto.randomBytes(32).toString("base64url");
  return { verifier, challenge: crypto.createHash("sha256").update(verifier).digest("base64url") };
}
/**
 * The verifier for this challenge is thrown away, so a sign-in begun here can't be completed. It
 * serves the tests that end before an exchange.
 */
const START = `/auth/google/start?app=dagi&challenge=${phoneValue().challenge}`;

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`Google sign-in on ${dialectTitle(dialect)}`, () => {
    let issuer: FakeIssuer;
    let s: TestServer;
    beforeAll(async () => {
      issuer = await startFakeIssuer();
      s = await startTestServer(dialect, {
        GOOGLE_CLIENT_ID: issuer.clientId,
        GOOGLE_CLIENT_SECRET: issuer.clientSecret,
        GOOGLE_ISSUER: issuer.url,
        CORS_ORIGINS: "https://app.example",
      });
    });
    afterAll(async () => {
      await s?.close();
      await issuer?.close();
    });

    /**
     * Runs the browser's part: start with this phone's challenge, the issuer's page, the callback. Returns the
     * callback's answer and the value the phone holds.
     */
    async function browserFlow(query = "") {
      const { verifier, challenge } = phoneValue();
      // The query is appended to existing parameters, so it has to start with "&".
      const startUrl = `/auth/google/start?app=dagi&challenge=${challenge}${query}`;
      const start = await s.app.inject({ method: "GET", url: startUrl });
      expect(start.statusCode).toBe(302);
      const authorize = new URL(start.headers.location as string);
      // This is a real HTTP request, unlike the injected ones. Redirects stay manual because the
      // Location header is what the flow needs; following it would lead to the server's public
      // address, where the injected server isn't listening.
      const atIssuer = await fetch(authorize, { redirect: "manual" });
      const back = new URL(atIssuer.headers.get("location")!);
      // Only path and query are kept, since inject needs no host. The path is also returned, so
      // that a test can send the same callback twice.
      const callbackPath = back.pathname + back.search;
      const callback = await s.app.inject({ method: "GET", url: callbackPath });
      return { authorize, callbackPath, callback, verifier };
    }

    /** The one-time code in the link back into the app. */
    function linkCode(location: string): string {
      expect(location.startsWith(`${APP_LINK}?code=`)).toBe(true);
      return new URL(location).searchParams.get("code")!;
    }

    const exchange = (code: string, verifier: string) =>
      s.app.inject({ method: "POST", url: "/api/auth/google/exchange", payload: { code, verifier } });
    // Works for the app's own link only. With a return origin the callback's location starts with
    // that origin, and linkCode would reject it.
    const signedIn = async (query = "") => {
      const { callback, verifier } = await browserFlow(query);
      return exchange(linkCode(callback.headers.location as string), verifier);
    };

    it("sends the browser to the issuer with PKCE and comes back through the app's link", async () => {
      // The capitals are there on purpose: the exchange below must answer with the address in
      // lower case.
      issuer.user = { sub: "sub-new", email: "New.User@Example.com", email_verified: true };
      const { authorize, callback, verifier } = await browserFlow();
      expect(authorize.origin).toBe(issuer.url);
      expect(authorize.searchParams.get("redirect_uri")).toBe("http://zd.test/auth/google/callback");
      expect(authorize.searchParams.get("code_challenge_method")).toBe("S256");
      expect(authorize.searchParams.get("scope")).toBe("openid email");

      expect(callback.statusCode).toBe(302);
      const code = linkCode(callback.headers.location as string);
      const res = await exchange(code, verifier);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ token: expect.any(String), email: "new.user@example.com" });
      // A pull with the new token shows that it opens a working session and isn't just a string of
      // the right type.
      expect((await pull(s.app, res.json().token)).status).toBe(200);

      // The same code and the right verifier fail the second time, so the success above has used
      // the code up.
      const again = await exchange(code, verifier);
      expect(again.statusCode).toBe(400);
      expect(again.json().error).toBe("invalid_code");
    });

    it.each([["http://zd.test"], ["https://app.example"]])(
      "comes back to the web app at the trusted origin %s with the same link",
      async (origin) => {
        const email = `web@${new URL(origin).hostname}`;
        issuer.user = { sub: `sub-web-${origin}`, email, email_verified: true };
        const { callback, verifier } = await browserFlow(`&return=${encodeURIComponent(origin)}`);
        expect(callback.statusCode).toBe(302);
        const back = new URL(callback.headers.location as string);
        expect(back.origin + back.pathname).toBe(`${origin}/`);
        // The web address carries the whole app link as its "link" parameter. searchParams.get
        // undoes the encoding, so linkCode sees the same form as on a phone.
        const res = await exchange(linkCode(back.searchParams.get("link")!), verifier);
        expect(res.json().email).toBe(email);
      },
    );

    it.each([
      ["", "zantodagi://auth/google?error=cancelled"],
      [
        `&return=${encodeURIComponent("https://app.example")}`,
        `https://app.example/?link=${encodeURIComponent("zantodagi://auth/google?error=cancelled")}`,
      ],
    ])(
      "a sign-in cancelled at the issuer goes back to the app without a code (%s)",
      async (ret, location) => {
        const start = await s.app.inject({ method: "GET", url: `${START}${ret}` });
        // The issuer's page is never visited. The state is read from the redirect to it, and the
        // callback is then written by hand with the error a cancelled sign-in brings.
        const state = new URL(start.headers.location as string).searchParams.get("state")!;
        const url = `/auth/google/callback?error=access_denied&state=${encodeURIComponent(state)}`;
        const cancelled = await s.app.inject({ method: "GET", url });
        expect(cancelled.statusCode).toBe(302);
        expect(cancelled.headers.location).toBe(location);
        // The state is used up.
        expect((await s.app.inject({ method: "GET", url })).statusCode).toBe(400);
      },
    );

    it.each([
      "https://evil.example",
      "https://app.example/steal",
      "https://app.example.evil.example",
      "javascript:alert(1)",
      "//evil.example",
      "zantodagi://auth",
    ])("refuses to come back to %s", async (origin) => {
      const res = await s.app.inject({
        method: "GET",
        url: `${START}&return=${encodeURIComponent(origin)}`,
      });
      // The refusal comes at the start request, before the browser is sent to the issuer.
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toBe("bad_return");
    });

    it("takes over an account made with a password that never proved its address, and tells the owner", async () => {
      // Someone registered the owner's address first, with a password of their own, and set up an agent.
      const squatter = await register(s.app);
      // A record from before the takeover, looked for again through the new session at the end.
      await push(s.app, squatter.token, [batchRecord("planted", 1)]);
      const agent = await s.app.inject({
        method: "POST",
        url: "/api/agent/tokens",
        headers: bearer(squatter.token),
        payload: { name: "bot", scopes: ["dagi"] },
      });
      // Counts the mails already in the outbox, so that the slice below holds only those sent from
      // here on.
      const mails = outbox(s.outboxDir).length;
      issuer.user = { sub: `sub-${squatter.email}`, email: squatter.email, email_verified: true };
      const res = await signedIn();
      expect(res.statusCode).toBe(200);
      // The notice may be sent after the answer, so the outbox can be read only once background
      // work is done.
      await s.app.services.background.idle();

      const login = { identifier: squatter.email, email: squatter.email, username: squatter.email };
      const password = await s.app.inject({
        method: "POST",
        url: "/api/auth/login",
        payload: { ...login, password: squatter.password },
      });
      const ingest = await s.app.inject({
        method: "POST",
        url: "/api/agent/ingest",
        headers: bearer(agent.json().token),
        payload: { type: "dagi", data: { kind: "sale", name: "Kopi", qty: 1, sellPrice: 1 } },
      });
      // In order: the old session, the old password and the old agent token. All three have to
      // stop working, as each would leave a way into the account.
      expect([(await pull(s.app, squatter.token)).status, password.statusCode, ingest.statusCode]).toEqual([
        401, 401, 401,
      ]);
      // The records stay: the one who registered may as well have been the owner.
      expect((await pull(s.app, res.json().token)).body.records.map((r) => r.id)).toEqual([
        "dagi:batch:planted",
      ]);
      const told = outbox(s.outboxDir).slice(mails);
      // Comparing the whole list also proves that exactly one mail went out.
      expect(told.map((m) => m.to[0].address)).toEqual([squatter.email]);
      expect(told[0].text).toContain("that password was removed");
    });

    it("joins an account whose address a mailed code proved, its password and sessions kept", async () => {
      const owner = await register(s.app);
      await s.app.inject({ method: "POST", url: "/api/auth/forgot", payload: { email: owner.email } });
      // The forgot request is answered before its mail is sent; without this wait the newest mail
      // could be an older one, or none.
      await s.app.services.background.idle();
      // Takes the six digits standing alone in the newest mail, so nothing else may send mail in
      // between.
      const code = /\b(\d{6})\b/.exec(outbox(s.outboxDir).at(-1)!.text)![1];
      const reset = { email: owner.email, code, password: "proven password" };
      expect(
        (await s.app.inject({ method: "POST", url: "/api/auth/reset", payload: reset })).statusCode,
      ).toBe(200);
      // A function, because the same password is tried before and after the Google sign-in.
      const login = () =>
        s.app.inject({
          method: "POST",
          url: "/api/auth/login",
          payload: { email: owner.email, password: "proven password" },
        });
      // This session is opened after the reset and before the Google sign-in, so the last check
      // shows what joining alone does to it.
      const before = (await login()).json().token;
      issuer.user = { sub: `sub-${owner.email}`, email: owner.email, email_verified: true };
      expect((await signedIn()).statusCode).toBe(200);
      expect([(await login()).statusCode, (await pull(s.app, before)).status]).toEqual([200, 200]);
    });

    it("trades a code only for the value of the phone that started the sign-in, and uses it up", async () => {
      issuer.user = { sub: "sub-csrf", email: "attacker@example.com", email_verified: true };
      // The attacker's sign-in, stopped at its last redirect and sent to another phone as a link.
      const { callback, verifier } = await browserFlow();
      const code = linkCode(callback.headers.location as string);
      // A fresh verifier of the right form that doesn't belong to the challenge, so the refusal is
      // about the match and not about the format.
      const other = await exchange(code, phoneValue().verifier);
      expect(other.statusCode).toBe(400);
      expect(other.json().error).toBe("foreign_code");
      // The failed try has spent the code: even the right verifier now gets invalid_code, so a
      // code can't be tried with one value after another.
      expect((await exchange(code, verifier)).json().error).toBe("invalid_code");
      const missing = await s.app.inject({
        method: "POST",
        url: "/api/auth/google/exchange",
        payload: { code },
      });
      expect(missing.statusCode).toBe(400);
    });

    it("refuses an address Google hasn't verified, and a callback replayed", async () => {
      const { email } = await register(s.app);
      // The address already has an account here, so accepting it unverified would open that
      // account to the sign-in.
      issuer.user = { sub: "sub-unverified", email, email_verified: false };
      const { callback, callbackPath } = await browserFlow();
      expect(callback.statusCode).toBe(400);
      expect(callback.json().error).toBe("google_failed");
      // The same URL, state included, is sent again and must be refused too.
      const replay = await s.app.inject({ method: "GET", url: callbackPath });
      expect(replay.statusCode).toBe(400);
    });

    it("lets the exchange code expire after five minutes", async () => {
      issuer.user = { sub: "sub-slow", email: "slow@example.com", email_verified: true };
      const { callback, verifier } = await browserFlow();
      // Moves the test server's clock by 300000 ms, exactly the lifetime, so a code is already
      // expired at the limit itself. The clock isn't set back; tests added after this one run at
      // the later time.
      s.clock.t += 5 * 60 * 1000;
      expect((await exchange(linkCode(callback.headers.location as string), verifier)).statusCode).toBe(400);
    });

    // The start URLs fail on app or challenge: a wrong app, nothing at all, no challenge, and one
    // far shorter than the 43 characters of a real one. The callbacks fail on the state, unknown
    // in one and absent in the other, where even a cancelled sign-in has no place to return to.
    it.each([
      ["/auth/google/start?app=other", 400],
      ["/auth/google/start", 400],
      ["/auth/google/start?app=dagi", 400],
      ["/auth/google/start?app=dagi&challenge=short", 400],
      ["/auth/google/callback?code=x&state=unknown", 400],
      ["/auth/google/callback?error=access_denied", 400],
    ])("refuses %s", async (url, status) => {
      const res = await s.app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    });
  });
}

describe("Google sign-in without settings", () => {
  it("answers 503", async () => {
    const s = await startTestServer(DIALECTS[0]);
    try {
      // START is a complete request, so the 503 comes from the missing settings and not from a bad
      // parameter.
      const res = await s.app.inject({ method: "GET", url: START });
      expect(res.statusCode).toBe(503);
      expect(res.json().error).toBe("google_unavailable");
    } finally {
      await s.close();
    }
  });
});

describe("Google sign-in with the issuer unreachable", () => {
  it("answers 503 and tries discovery again on the next start", async () => {
    const issuer = await startFakeIssuer();
    const url = issuer.url;
    // Starting the issuer and closing it again yields a well-formed address at which nothing
    // answers.
    await issuer.close();
    const s = await startTestServer(DIALECTS[0], {
      GOOGLE_CLIENT_ID: "id",
      GOOGLE_CLIENT_SECRET: "secret",
      GOOGLE_ISSUER: url,
    });
    try {
      // The second start must give the same clear answer as the first, so one failed discovery may
      // not leave the server in a state where later starts break differently.
      for (let i = 0; i < 2; i++) {
        const res = await s.app.inject({ method: "GET", url: START });
        expect(res.statusCode).toBe(503);
        expect(res.json().error).toBe("google_unavailable");
      }
    } finally {
      await s.close();
    }
  });
});
