import type { FastifyInstance } from "fastify";
import * as oidc from "openid-client";
import { ApiError } from "../../apiError.ts";
import type { GoogleConfig } from "../../config.ts";
import type { Account } from "../../repositories/accounts.ts";
import { googleCallbackSchema, googleStartSchema } from "../../schemas/auth.ts";
import { newToken } from "../../security/tokens.ts";

const STATE_TTL_MS = 10 * 60 * 1000;
const EXCHANGE_CODE_TTL_MS = 5 * 60 * 1000;

/** The link back into each of the maker's apps that this server signs in. */
const APP_LINKS: Record<string, string> = { dagi: "zantodagi://auth/google" };

const failed = (message: string) => new ApiError(400, "google_failed", message);

/** Discovery once per process, retried after a failure. */
function issuerClient(google: GoogleConfig): () => Promise<oidc.Configuration> {
  let pending: Promise<oidc.Configuration> | null = null;
  const issuer = new URL(google.issuer);
  // Plain http only for an issuer on this machine (tests and local development).
  const local = issuer.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(issuer.hostname);
  return () => {
    pending ??= oidc
      .discovery(issuer, google.clientId, google.clientSecret, undefined, {
        execute: local ? [oidc.allowInsecureRequests] : [],
      })
      .catch((err) => {
        pending = null;
        throw err;
      });
    return pending;
  };
}

export async function googleRoutes(app: FastifyInstance): Promise<void> {
  const { config, repos, mailer, background } = app.services;
  const google = config.google;
  const client = google ? issuerClient(google) : null;
  const redirectUri = `${config.publicUrl}/auth/google/callback`;
  // A web app can't open the app's own link, so it names its origin; only ours and the configured ones.
  const trustedReturns = new Set([new URL(config.publicUrl).origin, ...config.corsOrigins]);

  /** An http(s) origin, written as one, that this server serves or is configured to trust. */
  function trustedReturn(v: string): boolean {
    try {
      const url = new URL(v);
      return (
        (url.protocol === "https:" || url.protocol === "http:") && url.origin === v && trustedReturns.has(v)
      );
    } catch {
      return false;
    }
  }

  async function configured(): Promise<oidc.Configuration> {
    if (!client) throw new ApiError(503, "google_unavailable", "Google sign-in is not configured");
    try {
      return await client();
    } catch (err) {
      app.log.error({ err: { message: (err as Error).message } }, "google discovery failed");
      throw new ApiError(503, "google_unavailable", "Google sign-in is not reachable, try again later");
    }
  }

  /**
   * The account of a Google identity: linked before, else the verified address's, else a new one. An account
   * made with a password that never proved the address is taken over rather than joined (see takeOver).
   */
  async function accountFor(sub: string, email: string): Promise<Account> {
    const linked = await repos.accounts.byGoogleSub(sub);
    if (linked) return linked;
    const existing = await repos.accounts.byEmail(email);
    if (existing) {
      if (existing.google_sub && existing.google_sub !== sub) {
        throw failed("This e-mail address is linked to another Google account");
      }
      if (existing.email_proven_at != null || !existing.password_hash) {
        await repos.accounts.linkGoogle(existing.id, sub);
        return existing;
      }
      await repos.accounts.takeOver(existing.id, sub);
      // Live streams of the sessions just ended close too.
      app.services.nudges.signedOut({ account: existing.id, session: null });
      if (mailer.available) {
        background.run("takeover mail", () => mailer.sendTakeoverNotice(existing.email));
      }
      return existing;
    }
    const created = await repos.accounts.create({ email, passwordHash: null, googleSub: sub });
    const account = created ?? (await repos.accounts.byGoogleSub(sub));
    if (!account) throw failed("The account could not be created");
    return account;
  }

  app.get<{ Querystring: { app: string; return?: string; challenge: string } }>(
    "/start",
    { schema: googleStartSchema },
    async (request, reply) => {
      const returnTo = request.query.return ?? null;
      if (returnTo !== null && !trustedReturn(returnTo)) {
        throw new ApiError(400, "bad_return", "This address can't receive a sign-in");
      }
      const cfg = await configured();
      const verifier = oidc.randomPKCECodeVerifier();
      const state = oidc.randomState();
      const nonce = oidc.randomNonce();
      await repos.google.putState(state, request.query.app, verifier, nonce, STATE_TTL_MS, {
        returnTo,
        challenge: request.query.challenge,
      });
      const url = oidc.buildAuthorizationUrl(cfg, {
        redirect_uri: redirectUri,
        scope: "openid email",
        state,
        nonce,
        code_challenge: await oidc.calculatePKCECodeChallenge(verifier),
        code_challenge_method: "S256",
      });
      reply.header("Cache-Control", "no-store");
      return reply.redirect(url.href);
    },
  );

  app.get<{ Querystring: { code?: string; state?: string; error?: string } }>(
    "/callback",
    { schema: googleCallbackSchema },
    async (request, reply) => {
      const cfg = await configured();
      const { state, code } = request.query;
      if (!state) throw failed("Google sign-in was cancelled or refused");
      const pending = await repos.google.takeState(state);
      if (!pending) throw failed("This sign-in has expired; start again from the app");
      /** Back into the app that started this sign-in, with `query` on its link. */
      const back = (query: string) => {
        reply.header("Cache-Control", "no-store");
        const link = `${APP_LINKS[pending.app] ?? APP_LINKS.dagi}?${query}`;
        // The web app takes the same link from its launch address.
        if (pending.return_to && trustedReturn(pending.return_to)) {
          return reply.redirect(`${pending.return_to}/?link=${encodeURIComponent(link)}`);
        }
        return reply.redirect(link);
      };
      // Cancelled at the issuer: back to the app, which stays as it was, rather than a page of JSON.
      if (!code) return back("error=cancelled");
      let claims: oidc.IDToken | undefined;
      try {
        const query = request.url.slice(request.url.indexOf("?"));
        const tokens = await oidc.authorizationCodeGrant(cfg, new URL(redirectUri + query), {
          pkceCodeVerifier: pending.code_verifier,
          expectedState: state,
          expectedNonce: pending.nonce,
          idTokenExpected: true,
        });
        claims = tokens.claims();
      } catch (err) {
        request.log.warn({ err: { message: (err as Error).message } }, "google code exchange failed");
        throw failed("Google sign-in could not be completed");
      }
      const email = typeof claims?.email === "string" ? claims.email.trim().toLowerCase() : "";
      if (!claims?.sub || !email || claims.email_verified !== true) {
        throw failed("Google did not confirm an e-mail address");
      }
      const account = await accountFor(claims.sub, email);
      const exchange = newToken();
      // Bound to the phone that started the sign-in: only the value behind its challenge trades the code.
      await repos.google.putCode(exchange, account.id, EXCHANGE_CODE_TTL_MS, pending.challenge ?? "");
      return back(`code=${encodeURIComponent(exchange)}`);
    },
  );
}
