/*
 * Deletes the signed-in account after its password is entered again. The account id comes from the
 * request's sign-in state and the body supplies only the password; the nudges service hears of it
 * once the removal has finished.
 */
import type { FastifyInstance } from "fastify";
import { ApiError } from "../../apiError.ts";
import { limit } from "../../plugins/security.ts";
import { deleteAccountSchema } from "../../schemas/auth.ts";
import { verifySecret } from "../../security/passwords.ts";

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { repos, config } = app.services;

  app.delete<{ Body: { password: string } }>(
    "/",
    {
      schema: deleteAccountSchema,
      onRequest: app.requireAccount,
      // The password check makes this a sign-in in all but name.
      config: limit(config.rateLimit.authMax, config.rateLimit.windowMs),
    },
    async (request) => {
      const account = await repos.accounts.byId(request.accountId);
      // A missing account row also lands here through the optional chaining, so past this point
      // both the row and its hash exist.
      if (!account?.password_hash) {
        throw new ApiError(403, "password_not_set", "Set a password with the forgotten-password flow first");
      }
      if (!(await verifySecret(request.body.password, account.password_hash))) {
        throw new ApiError(403, "wrong_password", "Wrong password");
      }
      await repos.accounts.remove(account.id);
      app.services.nudges.signedOut({ account: account.id, session: null });
      return { ok: true };
    },
  );
}
