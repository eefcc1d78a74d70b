// The screen of a tab that does not hold the book: it says where the book is open and offers to take it.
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
