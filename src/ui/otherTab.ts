// The screens before the app's own: a tab that does not hold the book (it says where the book is open and
// offers to take it), and a book still being opened.
import { html, render } from "lit-html";
import { t } from "../i18n/index.ts";
import { logo } from "./icons.ts";
import "./styles/other-tab.css";

/** Covers `root` until the user asks to use the book here; resolves then, with the cover gone. */
export function otherTabCover(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const cover = document.createElement("div");
    root.append(cover);
    const go = () => {
      cover.remove();
      resolve();
    };
    render(
      html`<main class="other-tab" role="alert">
        ${logo(64)}
        <h1 class="hero-title">${t("otherTab")}</h1>
        <p class="hero-sub">${t("otherTabD")}</p>
        <button type="button" class="btn btn-primary btn-block" @click=${go}>${t("useHere")}</button>
      </main>`,
      cover,
    );
  });
}

/**
 * Covers `root` with the logo once opening the stored book has taken `afterMs`: taking a big book of an older
 * form over takes seconds, once, and a blank page would look like a hang. `beforeShow` runs just before it is
 * shown (the theme); the returned function takes it away.
 */
export function openingCover(root: HTMLElement, afterMs: number, beforeShow: () => void): () => void {
  let cover: HTMLElement | null = null;
  const timer = setTimeout(() => {
    beforeShow();
    cover = document.createElement("div");
    root.append(cover);
    render(
      html`<main class="other-tab opening" aria-busy="true">${logo(64)}<p class="hero-sub">…</p></main>`,
      cover,
    );
  }, afterMs);
  return () => {
    clearTimeout(timer);
    cover?.remove();
  };
}
