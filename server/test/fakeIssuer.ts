/*
 * Runs a small OpenID provider on the loopback address for sign-in tests. The authorization page
 * stores the request's redirect address, nonce, challenge and a copy of the current user under a
 * random code. The token endpoint uses up that code, checks client secret, PKCE verifier and
 * redirect address, and answers with an ID token that the published key verifies. Tests choose who
 * signs in by assigning the user on the returned object before they start a flow, and must call
 * its close when done.
 */
import crypto from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";

/** Who the fake issuer says signed in next. */
export interface FakeUser {
  sub: string;
  email: string;
  email_verified: boolean;
}

/**
 * What the token request is checked against and answered from, kept between the two requests of
 * one sign-in.
 */
interface PendingCode {
  clientId: string;
  redirectUri: string;
  nonce: string;
  challenge: string;
  user: FakeUser;
}

export interface FakeIssuer {
  url: string;
  clientId: string;
  clientSecret: string;
  /** The identity the next authorization hands out. */
  user: FakeUser;
  close(): Promise<void>;
}

const b64url = (v: Buffer | string) => Buffer.from(v).toString("base64url");

/** A tiny OpenID provider on 127.0.0.1: discovery, an authorization page that consents at once, PKCE, RS256. */
export async function startFakeIssuer(): Promise<FakeIssuer> {
  // Each start makes a new key pair, so a token from one instance doesn't verify with the key of
  // another, although both use the same key id.
  const { privateKey, publicKey } = crypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
  const kid = "test-key";
  const codes = new Map<string, PendingCode>();
  // The address and the close function are filled in once the server listens. The handlers read
  // this object at request time, so they see the final address and whatever user a test has set by
  // then.
  const issuer: FakeIssuer = {
    url: "",
    clientId: "zantodagi-test",
    clientSecret: "fake-client-secret",
    user: { sub: "google-sub-1", email: "ana@example.com", email_verified: true },
    close: async () => {},
  };

  // Times are in seconds, as JWT claims require, and the token lasts 600 seconds from the real
  // clock, not from a test server's clock. The user is spread last, which adds sub, email and
  // email_verified as claims.
  function idToken(p: PendingCode): string {
    const now = Math.floor(Date.now() / 1000);
    const head = b64url(JSON.stringify({ alg: "RS256", kid, typ: "JWT" }));
    const body = b64url(
      JSON.stringify({
        iss: issuer.url,
        aud: p.clientId,
        iat: now,
        exp: now + 600,
        nonce: p.nonce,
        ...p.user,
      }),
    );
    // The signature covers the two encoded parts joined by a dot, not the JSON behind them. With
    // an RSA key, Node's default padding together with SHA-256 is what RS256 asks for.
    const sig = crypto.sign("sha256", Buffer.from(`${head}.${body}`), privateKey);
    return `${head}.${body}.${b64url(sig)}`;
  }

  function json(res: http.ServerResponse, status: number, body: unknown) {
    res.writeHead(status, { "content-type": "application/json" });
    res.end(JSON.stringify(body));
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url || "/", issuer.url);
    if (url.pathname === "/.well-known/openid-configuration") {
      return json(res, 200, {
        issuer: issuer.url,
        authorization_endpoint: `${issuer.url}/authorize`,
        token_endpoint: `${issuer.url}/token`,
        jwks_uri: `${issuer.url}/jwks`,
        response_types_supported: ["code"],
        subject_types_supported: ["public"],
        id_token_signing_alg_values_supported: ["RS256"],
        code_challenge_methods_supported: ["S256"],
        token_endpoint_auth_methods_supported: ["client_secret_post", "client_secret_basic"],
      });
    }
    if (url.pathname === "/jwks") {
      // The key id matches the one in the token header, which lets a client pick this key.
      return json(res, 200, {
        keys: [{ ...publicKey.export({ format: "jwk" }), kid, alg: "RS256", use: "sig" }],
      });
    }
    if (url.pathname === "/authorize") {
      const q = url.searchParams;
      if (q.get("client_id") !== issuer.clientId || q.get("code_challenge_method") !== "S256") {
        return json(res, 400, { error: "invalid_request" });
      }
      const code = crypto.randomBytes(16).toString("hex");
      // The user is copied, so changing issuer.user later doesn't alter a sign-in already under
      // way.
      codes.set(code, {
        clientId: q.get("client_id")!,
        redirectUri: q.get("redirect_uri")!,
        nonce: q.get("nonce") || "",
        challenge: q.get("code_challenge") || "",
        user: { ...issuer.user },
      });
      const back = new URL(q.get("redirect_uri")!);
      back.searchParams.set("code", code);
      back.searchParams.set("state", q.get("state") || "");
      res.writeHead(302, { location: back.href });
      return res.end();
    }
    if (url.pathname === "/token" && req.method === "POST") {
      let raw = "";
      req.on("data", (c) => (raw += c));
      req.on("end", () => {
        const form = new URLSearchParams(raw);
        const pending = codes.get(form.get("code") || "");
        // The code is removed before any check, so it works for one request at most, even if that
        // request is then refused.
        codes.delete(form.get("code") || "");
        const verifier = form.get("code_verifier") || "";
        // The S256 rule of PKCE: the hash of the verifier sent now must equal the challenge sent
        // earlier.
        const challenge = crypto.createHash("sha256").update(verifier).digest("base64url");
        if (form.get("client_secret") !== issuer.clientSecret)
          return json(res, 401, { error: "invalid_client" });
        if (!pending || pending.challenge !== challenge || pending.redirectUri !== form.get("redirect_uri")) {
          return json(res, 400, { error: "invalid_grant" });
        }
        json(res, 200, {
          access_token: "fake-access",
          token_type: "Bearer",
          expires_in: 3600,
          id_token: idToken(pending),
        });
      });
      return;
    }
    json(res, 404, { error: "not_found" });
  });
  // Port 0 lets the system choose a free port, so test files can run side by side; the address is
  // known only afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  issuer.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Resolves even when close reports an error, so closing a server that is already closed does no
  // harm.
  issuer.close = () => new Promise((resolve) => server.close(() => resolve()));
  return issuer;
}
