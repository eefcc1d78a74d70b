// The agent sheet: a new token with its permissions, the active tokens with Revoke, the agents' history and
// the instructions template. A created token's text lives only in this sheet's state: once the sheet is
// closed or replaced it is in no storage and not in the page.
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { fmtDate, fmtDT, t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { agentTemplateText } from "../sync/agentTemplate.ts";
import {
  AGENT_SCOPES,
  type AgentLists,
  type AgentScope,
  AUDIT_SHOWN,
  agentAuditLabel,
  agentScopeLabel,
  createAgentToken,
  createRefusal,
  knownScopes,
  loadAgentLists,
  revokeAgentToken,
} from "../sync/agentTokens.ts";
import { syncMetaView } from "../sync/meta.ts";
import { act } from "./act.ts";
import { button, sectionTitle, sheetHead } from "./blocks.ts";
import { openSheet, refreshSheet, toast } from "./shell.ts";
import "./styles/sheets-a.css";
import "./styles/accounts.css";

/** The scope chips of a list: one per known scope, in the list's order; none for anything else. */
export function agentScopesHtml(scopes: unknown): TemplateResult {
  // The argument is unknown because it may be anything a token record holds; knownScopes reduces
  // it to scopes this app can label. With none left the result is an empty template, so no empty
  // chip box is drawn.
  const known = knownScopes(scopes);
  if (known.length === 0) return html``;
  return html`<div class="scope-chips">${known.map((s) => html`<span class="scope-chip">${agentScopeLabel(s)}</span>`)}</div>`;
}

/**
 * One object per opening of the sheet, shared by the draw function and the handlers. A handler
 * changes it in place and calls refreshSheet when the change must show. `lists` stays null until
 * the first answer arrives, and `fresh` is null until a token has been created in this opening.
 */
interface SheetState {
  lists: AgentLists | null;
  name: string;
  ticked: Set<AgentScope>;
  fresh: { token: string; scopes: AgentScope[] } | null;
  showTemplate: boolean;
  busy: boolean;
}

// Which opening of the sheet is current, so a late answer never fills a sheet opened since or another one.
let opening = 0;

/**
 * Asks the page itself whether the sheet of opening n is still there. If opening 1 is waiting for
 * its lists and the user opens the sheet again, the page holds data-open="2", so the answer for 1
 * finds nothing and is dropped.
 */
const current = (n: number) => document.querySelector(`#agent-sheet[data-open="${n}"]`) !== null;

/** Opens the agent sheet and fills it; signed out, it asks to sign in first. */
export function agentSheet(): void {
  if (!syncMetaView().token) {
    toast(t("needLogin"));
    act("signin");
    return;
  }
  // Each opening takes its own number and its own state, which the closures below keep. Code that
  // resumes after an await must test its number before it touches the sheet.
  const n = ++opening;
  const st: SheetState = {
    lists: null,
    name: "",
    ticked: new Set(AGENT_SCOPES),
    fresh: null,
    showTemplate: false,
    busy: false,
  };
  // The sheet is passed as a function, so refreshSheet can draw it again from what `st` holds by
  // then. The first draw has null lists and shows only the heading and the loading mark; the form
  // follows with the answer.
  openSheet(() => sheet(n, st));
  void loadAgentLists().then((lists) => {
    if (!current(n)) return;
    st.lists = lists;
    refreshSheet();
  });
}

async function create(n: number, st: SheetState): Promise<void> {
  const scopes = AGENT_SCOPES.filter((s) => st.ticked.has(s));
  const refusal = createRefusal(st.name, scopes);
  if (refusal) {
    toast(t(refusal));
    return;
  }
  if (st.busy) return;
  st.busy = true;
  try {
    const made = await createAgentToken(st.name, scopes);
    if (!made) {
      toast(t("syncFail"));
      return;
    }
    toast(t("agentCreated"));
    if (!current(n)) return;
    st.fresh = made;
    refreshSheet();
    // The list below still says what it said before the new token: it comes again with it.
    const again = await loadAgentLists();
    if (!current(n)) return;
    st.lists = again;
    refreshSheet();
  } finally {
    st.busy = false;
  }
}

/**
 * After a success the sheet is opened anew with a new state, so a typed name, changed ticks and a
 * token still on display are gone. After a failure the sheet and its state stay as they are.
 */
async function revoke(n: number, id: string): Promise<void> {
  const done = await revokeAgentToken(id);
  if (!done) {
    toast(t("syncFail"));
    return;
  }
  toast(t("saved"));
  // Both lists anew, unless the user has moved on to another sheet meanwhile.
  if (current(n)) agentSheet();
}

async function copyToken(token: string): Promise<void> {
  if (await platform.clipboard.write(token)) toast(t("copied"));
}

/**
 * The clipboard is tried first and the text box is only the fallback. The sheet check is needed
 * just for the fallback, as the success toast makes sense wherever the user is by then.
 */
async function copyTemplate(n: number, st: SheetState): Promise<void> {
  if (await platform.clipboard.write(agentTemplateText())) {
    toast(t("agentTemplateCopied"));
    return;
  }
  // Refused: show the text selected, so it can be copied by hand.
  if (!current(n)) return;
  // The box is in the page all along but hidden, and a hidden element cannot take focus. So the
  // flag and the redraw have to come before focus and select.
  st.showTemplate = true;
  refreshSheet();
  const box = document.getElementById("agent-template-box") as HTMLTextAreaElement | null;
  box?.focus();
  box?.select();
}

function lists(n: number, lists: AgentLists | null): TemplateResult {
  if (lists === null) return html`<p class="agent-loading" aria-busy="true">…</p>`;
  const tokens = lists.tokens;
  // An empty token list has two meanings: with `loaded` true there are no active tokens, with
  // `loaded` false the lists could not be fetched and the failure text stands in their place. The
  // history section is left out when it is empty, and otherwise shows at most the first
  // AUDIT_SHOWN entries.
  return html`${sectionTitle(t("agentTokens"))}
    ${
      tokens.length === 0
        ? html`<p class="sheet-sub agent-empty">${lists.loaded ? t("agentNoTokens") : t("syncFail")}</p>`
        : html`<div class="agent-tokens">
          ${tokens.map(
            (tk) => html`<div class="card agent-token">
              <div class="agent-token-text">
                <span class="agent-token-name">${tk.name}</span>
                <span class="agent-token-exp">${t("agentExpires")} ${tk.expiresAt ? fmtDate(tk.expiresAt) : "—"}</span>
                ${agentScopesHtml(tk.scopes)}
              </div>
              ${button({ label: t("revoke"), kind: "ghost", small: true, onClick: () => void revoke(n, tk.id) })}
            </div>`,
          )}
        </div>`
    }
    ${
      lists.audit.length === 0
        ? nothing
        : html`${sectionTitle(t("audit"))}
          <ul class="agent-audit">
            ${lists.audit.slice(0, AUDIT_SHOWN).map(
              (e) => html`<li class="agent-audit-row">
                <span class="agent-audit-text">${agentAuditLabel(e.type)} · ${e.summary}</span>
                <span class="agent-audit-when">${e.createdAt ? fmtDT(e.createdAt) : ""}</span>
              </li>`,
            )}
          </ul>`
    }`;
}

/**
 * data-open carries the opening's number into the page, where `current` looks for it, so removing
 * it would make every late answer count as stale. Typing a name or ticking a scope writes to `st`
 * without a redraw; live() then compares with the real control, so a later redraw keeps what the
 * user sees. The place for the new token is drawn even while empty, because a live region has to
 * be in the page before its content changes for screen readers to announce it reliably.
 */
function sheet(n: number, st: SheetState): TemplateResult {
  return html`<div class="sheet-form agent-sheet" id="agent-sheet" data-open=${n}>
    ${sheetHead(t("agent"), t("agentD"))}
    ${
      st.lists === null
        ? html`<p class="agent-loading" aria-busy="true">…</p>`
        : html`<label class="field" for="agent-name">
            <span class="field-label">${t("agentName")}</span>
            <input
              class="input"
              id="agent-name"
              type="text"
              autocomplete="off"
              maxlength="80"
              placeholder=${t("agentNamePh")}
              .value=${live(st.name)}
              @input=${(e: Event) => (st.name = (e.target as HTMLInputElement).value)}
            />
          </label>
          <fieldset class="agent-scopes">
            <legend class="field-label">${t("agentScopes")}</legend>
            ${AGENT_SCOPES.map(
              (s) => html`<label class="agent-scope">
                <input
                  type="checkbox"
                  name="agent-scope"
                  value=${s}
                  .checked=${live(st.ticked.has(s))}
                  @change=${(e: Event) => {
                    if ((e.target as HTMLInputElement).checked) st.ticked.add(s);
                    else st.ticked.delete(s);
                  }}
                />
                <span>${agentScopeLabel(s)}</span>
              </label>`,
            )}
          </fieldset>
          ${button({ label: t("createToken"), block: true, id: "agent-create", onClick: () => void create(n, st) })}
          <div class="agent-fresh-place" aria-live="polite">
            ${
              st.fresh
                ? html`<div class="agent-fresh" id="agent-fresh">
                  <p class="agent-fresh-warn">${t("agentFreshWarn")}</p>
                  <code class="agent-fresh-token" id="agent-fresh-token">${st.fresh.token}</code>
                  ${agentScopesHtml(st.fresh.scopes)}
                  ${button({ label: t("copy"), kind: "teal", block: true, id: "agent-copy", onClick: () => void copyToken(st.fresh?.token ?? "") })}
                </div>`
                : nothing
            }
          </div>
          ${lists(n, st.lists)}
          ${sectionTitle(t("agentTemplateTitle"))}
          <p class="sheet-sub">${t("agentTemplateIntro")}</p>
          <textarea
            class="input agent-template"
            id="agent-template-box"
            rows="12"
            readonly
            ?hidden=${!st.showTemplate}
            aria-label=${t("agentTemplateTitle")}
            .value=${agentTemplateText()}
          ></textarea>
          <div class="agent-template-buttons">
            ${button({
              label: t(st.showTemplate ? "agentTemplateHide" : "agentTemplateShow"),
              kind: "ghost",
              id: "agent-template-toggle",
              onClick: () => {
                st.showTemplate = !st.showTemplate;
                refreshSheet();
              },
            })}
            ${button({ label: t("agentTemplateCopy"), kind: "ghost", id: "agent-template-copy", onClick: () => void copyTemplate(n, st) })}
          </div>`
    }
  </div>`;
}
