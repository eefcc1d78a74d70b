/*
 * Feeds parseDeepLink a table of raw inputs and compares each whole result, covering both accepted
 * link forms and the near misses that must give null.
 */
import { describe, expect, it } from "vitest";
import { parseDeepLink } from "./links.ts";

describe("parseDeepLink", () => {
  // Case is ignored in the scheme alone: "ZantoDagi:" passes, while "AUTH", "Widget" and "Google"
  // give null. Slashes before a widget action are stripped, so "///debts" gives "debts", and an
  // empty path gives "open".
  it.each([
    ["zantodagi://widget/debts", { kind: "widget", action: "debts" }],
    ["zantodagi://widget///debts", { kind: "widget", action: "debts" }],
    ["ZantoDagi://widget/debts?x=1", { kind: "widget", action: "debts" }],
    ["zantodagi://widget", { kind: "widget", action: "open" }],
    ["zantodagi://widget/", { kind: "widget", action: "open" }],
    ["zantodagi://widget/stock", { kind: "widget", action: "stock" }],
    ["zantodagi://auth/google?code=a%2Fb", { kind: "auth", code: "a/b" }],
    ["ZANTODAGI://auth/google?code=x&state=y", { kind: "auth", code: "x" }],
    ["zantodagi://auth/google/?code=x", null],
    ["zantodagi://auth/Google?code=x", null],
    ["zantodagi://AUTH/google?code=x", null],
    ["https://app.example/?link=zantodagi%3A%2F%2Fauth%2Fgoogle%3Fcode%3Dx", null],
    ["zantodagi://auth/google", null],
    ["zantodagi://auth/google?code=", null],
    ["zantodagi://auth/other?code=x", null],
    ["zantodagi://Widget/debts", null],
    ["https://widget/debts", null],
    ["not a url", null],
    [42, null],
  ])("%j", (text, link) => expect(parseDeepLink(text)).toEqual(link));
});
