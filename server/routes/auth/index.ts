/*
 * Signs people in by password or by a code from the Google flow, registers accounts, resets
 * forgotten passwords by mailed code and signs out. Each successful sign-in or registration ends
 * in a new session whose token goes back with the account's address. A reset takes two requests:
 * /forgot stores a hashed code and mails it, and /reset checks it under two counters, one for the
 * code and one for the account, then replaces the password and ends the account's sessions.
 */
import type { FastifyInstance } from "fastify";
import { ApiError } from "../../apiError.ts";
import { limit, NO_STORE } from "../../plugins/security.ts";
import {
  forgotSchema,
  googleExchangeSchema,
  loginSchema,
  logoutSchema,
  registerSchema,
  resetSchema,
} from "../../schemas/auth.ts";
import { burnVerify, hashSecret, verifySecret } from "../../security/passwords.ts";
import { newResetCode, pkceChallenge, sameSecret, sessionKey } from "../../security/tokens.ts";

const RESET_CODE_TTL_MS = 15 * 60 * 1000;
const RESET_MAX_TRIES = 5;
/** Guesses at an account's reset codes per window, whichever codes they were for: new codes bring no new ones. */
const RESET_GUESSES_PER_WINDOW = 10;
const RESET_GUESS_WINDOW_MS = 60 * 60 * 1000;
export const PASSWORD_MIN = 8;

interface Credentials {
  identifier?: string;
  email?: string;
  username?: string;
  password: string;
}

/** Trimmed and lower-cased, the one form an address is stored and looked up in. */
export function normEmail(s: string): string {
  return s.trim().toLowerCase();
}

/**
 * The first field not blank after normalising wins, in the order email, identifier, username: a
 * blank email with the identifier " A@B " gives "a@b". With none filled, the empty string fails
 * the pattern and ends in the 400.
 */
function credentialEmail(body: Credentials): string {
  const email =
    [body.email, body.identifier, body.username].map((s) => normEmail(s ?? "")).find(Boolean) ?? "";
  if (!/^[^\s@]+@[^\s@]+$/.test(email))
    throw new ApiError(400, "invalid_email", "A valid e-mail address is required");
  return email;
}

function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_MIN) {
    throw new ApiError(400, "weak_password", `The password must have at least ${PASSWORD_MIN} characters`);
  }
}

const badCode = () => new ApiError(400, "invalid_code", "The code is wrong or has expired");

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { repos, scrypt, now, mailer, config, background } = app.services;
  const authLimit = limit(config.rateLimit.authMax, config.rateLimit.windowMs);

  app.post<{ Body: Credentials }>(
    "/login",
    { schema: loginSchema, config: authLimit },
    async (request, reply) => {
      const email = credentialEmail(request.body);
      const account = await repos.accounts.byEmail(email);
      let ok = false;
      // Either branch makes one password check before the shared 401, so the answer doesn't say
      // whether the address, or a password for it, exists.
      if (account?.password_hash) ok = await verifySecret(request.body.password, account.password_hash);
      else await burnVerify(request.body.password, scrypt);
      if (!account || !ok) throw new ApiError(401, "invalid_credentials", "Wrong e-mail address or password");
      reply.headers(NO_STORE);
      return { token: await repos.sessions.create(account.id), email: account.email };
    },
  );

  app.post<{ Body: Credentials }>(
    "/register",
    { schema: registerSchema, config: authLimit },
    async (request, reply) => {
      const email = credentialEmail(request.body);
      checkNewPassword(request.body.password);
      const taken = () => new ApiError(409, "email_taken", "An account with this e-mail address exists");
      if (await repos.accounts.byEmail(email)) throw taken();
      const account = await repos.accounts.create({
        email,
        passwordHash: await hashSecret(request.body.password, scrypt),
      });
      // Hashing takes time, and another registration of the address can finish after the lookup
      // above; an empty result from create is answered with the same 409.
      if (!account) throw taken();
      reply.code(201).headers(NO_STORE);
      return { token: await repos.sessions.create(account.id), email: account.email };
    },
  );

  app.post<{ Body: { code: string; verifier: string } }>(
    "/google/exchange",
    { schema: googleExchangeSchema, config: authLimit },
    async (request, reply) => {
      const taken = await repos.google.takeCode(request.body.code);
      if (!taken) throw badCode();
      // A code from a sign-in this phone didn't start (one sent to it as a link) signs nobody in; used up.
      if (!sameSecret(pkceChallenge(request.body.verifier), taken.challenge)) {
        throw new ApiError(400, "foreign_code", "This sign-in was started on another device");
      }
      const account = await repos.accounts.byId(taken.accountId);
      if (!account) throw badCode();
      reply.headers(NO_STORE);
      return { token: await repos.sessions.create(account.id), email: account.email };
    },
  );

  app.post<{ Body: { email: string } }>(
    "/forgot",
    { schema: forgotSchema, config: authLimit },
    async (request) => {
      // Checked before the background job starts, because a failure inside the job can't change an
      // answer already given.
      if (!mailer.available) throw new ApiError(503, "mail_unavailable", "Mail is not configured");
      const email = normEmail(request.body.email);
      // Known or not, the answer is the same and leaves before any work on the address, and an unknown
      // address hashes a code too, so neither answer nor time tells which addresses have accounts.
      background.run("reset mail", async () => {
        const account = await repos.accounts.byEmail(email);
        const code = newResetCode();
        const codeHash = await hashSecret(code, scrypt);
        if (!account) return;
        // Stored before the mail goes out, so a code that arrives has a hash to match. put
        // replaces the account's earlier code and starts its tries at 0.
        await repos.resets.put(account.id, codeHash, now() + RESET_CODE_TTL_MS);
        await mailer.sendResetCode(account.email, code);
      });
      return { ok: true };
    },
  );

  app.post<{ Body: { email: string; code: string; password: string } }>(
    "/reset",
    { schema: resetSchema, config: authLimit },
    async (request) => {
      const { code, password } = request.body;
      checkNewPassword(password);
      const account = await repos.accounts.byEmail(normEmail(request.body.email));
      const stored = account ? await repos.resets.get(account.id) : undefined;
      // Without a pending code the check makes the same calls as checking one, so time tells nothing.
      if (!account || !stored) {
        await repos.resets.countTry(account?.id ?? "");
        await burnVerify(code, scrypt);
        throw badCode();
      }
      // The stored time is the first moment the code no longer works: with an expiry of 10:15, a
      // request at exactly 10:15 is refused.
      if (Number(stored.expires_at) <= now()) {
        await repos.resets.remove(account.id);
        await burnVerify(code, scrypt);
        throw badCode();
      }
      // Each put resets the tries but not the guesses, so two codes with five wrong tries each use
      // up the ten, and the eleventh guess in the window gets the 429 even with a new code.
      if ((await repos.resets.countGuess(account.id, RESET_GUESS_WINDOW_MS)) > RESET_GUESSES_PER_WINDOW) {
        await burnVerify(code, scrypt);
        throw new ApiError(429, "too_many_guesses", "Too many codes tried for this account; try again later");
      }
      // Counted before the slow comparison, so requests running in parallel each get their own
      // number instead of sharing a stale one.
      const tries = await repos.resets.countTry(account.id);
      const matches = await verifySecret(code.trim(), stored.code_hash);
      // A count of 0 means the code was removed between the read and the count. The fifth try may
      // still succeed; a sixth, possible when requests overlap, is refused even with the right
      // code.
      const ok = tries > 0 && tries <= RESET_MAX_TRIES && matches;
      if (!ok) {
        if (tries >= RESET_MAX_TRIES) await repos.resets.remove(account.id);
        throw badCode();
      }
      // The mailed code proves the address as well.
      await repos.accounts.resetPassword(account.id, await hashSecret(password, scrypt));
      // Comes after the password write: if hashing or that write throws, the code stays stored,
      // with one try spent.
      await repos.resets.remove(account.id, true);
      // Whoever knew the old password is signed out everywhere.
      await repos.sessions.removeAll(account.id);
      app.services.nudges.signedOut({ account: account.id, session: null });
      return { ok: true };
    },
  );

  app.post("/logout", { schema: logoutSchema, onRequest: app.requireAccount }, async (request) => {
    await repos.sessions.remove(request.sessionToken);
    // Names the one session that ended; /reset passes null instead, after removing all of the
    // account's sessions.
    app.services.nudges.signedOut({ account: request.accountId, session: sessionKey(request.sessionToken) });
    return { ok: true };
  });
}
