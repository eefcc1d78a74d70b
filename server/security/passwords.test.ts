/*
 * Checks that hashing and verifying fit together: the stored format, the salt, Unicode
 * normalization and the refusal of malformed values.
 */
import { describe, expect, it } from "vitest";
import { hashSecret, OWASP_SCRYPT, verifySecret } from "./passwords.ts";

describe("password hashing", () => {
  it("hashes with OWASP's scrypt cost and a fresh salt each time, and verifies only the same password", async () => {
    const a = await hashSecret("kata sandi");
    const b = await hashSecret("kata sandi");
    expect(a).toMatch(new RegExp(`^scrypt\\$${OWASP_SCRYPT.N}\\$${OWASP_SCRYPT.r}\\$${OWASP_SCRYPT.p}\\$`));
    expect(a).not.toBe(b);
    expect(await verifySecret("kata sandi", a)).toBe(true);
    expect(await verifySecret("kata sandi ", a)).toBe(false);
  });

  it("treats composed and decomposed accents as the same password", async () => {
    // One code point here, "e" plus a combining accent below; NFC makes them equal. The low cost
    // keeps the test quick.
    const stored = await hashSecret("caf\u00e9", { N: 1024, r: 8, p: 1 });
    expect(await verifySecret("cafe\u0301", stored)).toBe(true);
  });

  // The bcrypt row has six parts, so its prefix decides; N is 0 in the next and NaN in the last.
  it.each(["", "plain text", "bcrypt$1$2$3$4$5", "scrypt$0$8$1$c2FsdA$a2V5", "scrypt$x$8$1$c2FsdA$a2V5"])(
    "refuses a stored value that isn't a hash of ours: %j",
    async (stored) => {
      expect(await verifySecret("anything", stored)).toBe(false);
    },
  );
});
