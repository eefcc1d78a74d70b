// Screen state for one run: never stored, starts afresh at every start.

export type View = "home" | "stock" | "sell" | "report" | "account";
export type StockFilter = "all" | "available" | "out" | "low";

/** The five views in the order of the navigation bar. */
export const VIEWS: readonly View[] = ["home", "stock", "sell", "report", "account"];

export interface UiState {
  /** The view shown; a name outside VIEWS shows the account screen with no tab marked. */
  view: View | string;
  stockFilter: StockFilter;
  stockQuery: string;
  sellQuery: string;
  /** Last scroll offset of each view, px, by view name. */
  scrollPos: Record<string, number>;
  sheetOpen: boolean;
  /** Scroll offset of the view when the sheet opened, px. */
  bgScroll: number;
  /** True for the first frame at start: Home draws its figures and quick actions, its lists a frame later. */
  firstFrame: boolean;
}

export function initialUi(): UiState {
  return {
    view: "home",
    stockFilter: "all",
    stockQuery: "",
    sellQuery: "",
    scrollPos: {},
    sheetOpen: false,
    bgScroll: 0,
    firstFrame: false,
  };
}

export const ui: UiState = initialUi();
