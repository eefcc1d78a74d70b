/*
 * Checks, in each language, that the instructions take the server address at the moment of the
 * call: the address changes between two calls and the second text must follow. The override is
 * cleared after each test.
 */
import { afterEach, expect, it } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import { agentTemplateText } from "./agentTemplate.ts";
import { setApiBaseUrl } from "./frame.ts";

afterEach(() => setApiBaseUrl(null));

it.each([
  ["en", "Send POST to "],
  ["id", "Kirim POST ke "],
] as const)("%s: names the server in force when the text is shown, not when the app loaded", (lang, lead) => {
  replaceState(defaultState());
  S.settings.lang = lang;
  setApiBaseUrl("https://one.example");
  expect(agentTemplateText()).toContain(`${lead}https://one.example/api/agent/ingest\n`);
  setApiBaseUrl("https://two.example");
  const text = agentTemplateText();
  expect(text).toContain(`${lead}https://two.example/api/agent/ingest\n`);
  expect(text).not.toContain("{apiBase}");
});
