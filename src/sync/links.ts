// Links that open the app: zantodagi://widget/<action> from the home-screen widget, and
// zantodagi://auth/google?code=… at the end of a Google sign-in. Anything else is dropped without a word.

export type DeepLink = { kind: "widget"; action: string } | { kind: "auth"; code: string };

/** What a link text asks for, or null when it is not one of the two forms. */
export function parseDeepLink(text: unknown): DeepLink | null {
  if (typeof text !== "string") return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  // The parser lower-cases the scheme; the host of a non-special scheme is kept as written.
  if (url.protocol !== "zantodagi:") return null;
  if (url.host === "widget") return { kind: "widget", action: url.pathname.replace(/^\/+/, "") || "open" };
  if (url.host === "auth" && url.pathname === "/google") {
    const code = url.searchParams.get("code");
    return code ? { kind: "auth", code } : null;
  }
  return null;
}
