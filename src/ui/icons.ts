// Line icons on a 24-unit square, stroked in the text colour, built from lucide's icon nodes as lit-html SVG
// templates (no markup strings).
import { html, type SVGTemplateResult, svg, type TemplateResult } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import {
  ArrowLeftRight,
  Bell,
  BookOpen,
  Bot,
  Box,
  Bug,
  Camera,
  ChartColumn,
  Check,
  ChevronRight,
  Download,
  Eye,
  EyeOff,
  Fingerprint,
  Globe,
  HandCoins,
  House,
  Image,
  MessageCircle,
  Minus,
  Moon,
  PackagePlus,
  Pencil,
  Plus,
  Receipt,
  RefreshCw,
  ScanLine,
  Search,
  Share2,
  Shield,
  ShoppingBag,
  ShoppingCart,
  Trash,
  Type,
  User,
  Wallet,
  X,
} from "lucide";

/**
 * An icon as data: [tag, attributes] pairs in drawing order, so a later shape lies over an earlier
 * one. The `satisfies` on ICONS checks its entries against this type yet keeps the literal keys.
 */
type IconNode = [tag: string, attrs: Record<string, string | number | undefined>][];

/** The named icons of the interface. */
export const ICONS = {
  home: House,
  box: Box,
  cart: ShoppingCart,
  chart: ChartColumn,
  user: User,
  plus: Plus,
  minus: Minus,
  buy: PackagePlus,
  sell: ShoppingBag,
  receipt: Receipt,
  wallet: Wallet,
  sync: RefreshCw,
  bot: Bot,
  scan: ScanLine,
  moon: Moon,
  globe: Globe,
  shield: Shield,
  fingerprint: Fingerprint,
  book: BookOpen,
  trash: Trash,
  edit: Pencil,
  eye: Eye,
  eyeOff: EyeOff,
  bell: Bell,
  bug: Bug,
  type: Type,
  check: Check,
  close: X,
  chevron: ChevronRight,
  search: Search,
  camera: Camera,
  image: Image,
  debts: HandCoins,
  swap: ArrowLeftRight,
  download: Download,
  share: Share2,
  message: MessageCircle,
} satisfies Record<string, IconNode>;

/**
 * Made from the keys of ICONS, so a new entry there is at once a valid name and a misspelt one
 * fails the type check.
 */
export type IconName = keyof typeof ICONS;

type A = Record<string, string | number | undefined>;
/**
 * ifDefined leaves the attribute out when the node doesn't give it, so a rect without `ry` gets
 * none instead of the text "undefined". Only undefined is left out: a 0 is still bound, as "0".
 */
const v = (a: A, k: string) => ifDefined(a[k] === undefined ? undefined : String(a[k]));

/** One child of an icon; lucide draws only with these shapes. */
function shape(tag: string, a: A): SVGTemplateResult {
  // The shapes are written out one by one because a lit-html template can't take a tag or
  // attribute name from an ordinary binding. A change to the attributes here needs the same change
  // in SHAPE_ATTRS, which is the list the test compares with.
  switch (tag) {
    case "path":
      return svg`<path d=${v(a, "d")}></path>`;
    case "circle":
      return svg`<circle cx=${v(a, "cx")} cy=${v(a, "cy")} r=${v(a, "r")}></circle>`;
    case "ellipse":
      return svg`<ellipse cx=${v(a, "cx")} cy=${v(a, "cy")} rx=${v(a, "rx")} ry=${v(a, "ry")}></ellipse>`;
    case "rect":
      return svg`<rect x=${v(a, "x")} y=${v(a, "y")} width=${v(a, "width")} height=${v(a, "height")} rx=${v(a, "rx")} ry=${v(a, "ry")}></rect>`;
    case "line":
      return svg`<line x1=${v(a, "x1")} y1=${v(a, "y1")} x2=${v(a, "x2")} y2=${v(a, "y2")}></line>`;
    case "polyline":
      return svg`<polyline points=${v(a, "points")}></polyline>`;
    case "polygon":
      return svg`<polygon points=${v(a, "points")}></polygon>`;
    default:
      // An unknown tag yields an empty template and no error, so the rest of the icon still draws.
      return svg``;
  }
}

/** Attributes each shape reads; the icon test checks lucide's nodes use nothing else. */
export const SHAPE_ATTRS: Record<string, string[]> = {
  path: ["d"],
  circle: ["cx", "cy", "r"],
  ellipse: ["cx", "cy", "rx", "ry"],
  rect: ["x", "y", "width", "height", "rx", "ry"],
  line: ["x1", "y1", "x2", "y2"],
  polyline: ["points"],
  polygon: ["points"],
};

/**
 * Built shapes by icon name, filled on first use. `cls` isn't part of the key because it only
 * touches the outer svg, which is made anew on each call.
 */
const cache = new Map<string, SVGTemplateResult[]>();

/** The icon as an inline SVG, decorative (the control around it carries the label). */
export function icon(name: IconName, cls = ""): TemplateResult {
  let parts = cache.get(name);
  if (!parts) {
    parts = (ICONS[name] as IconNode).map(([tag, attrs]) => shape(tag, attrs));
    cache.set(name, parts);
  }
  // Fill, stroke and line width are set here once and inherited by the shapes, which is why
  // shape() binds geometry alone.
  return html`<svg class="icon ${cls}" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor"
    stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${parts}</svg>`;
}

/** The app's logo: a square amber emblem with a coin held by two turning arrows. */
export function logo(size = 40): TemplateResult {
  // The drawing is fixed to 48 units and `size` only scales it: at 72 a unit is 1.5 px, so the
  // corner radius of 12 comes out as 18 px. Each logo on a page repeats the same gradient id, so
  // the stops must stay the same in all of them.
  return html`<svg class="logo" viewBox="0 0 48 48" width=${size} height=${size} aria-hidden="true" focusable="false">
    <defs>
      <linearGradient id="zd-logo-bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#FBBF24"></stop>
        <stop offset="1" stop-color="#D97706"></stop>
      </linearGradient>
    </defs>
    <rect x="0" y="0" width="48" height="48" rx="12" fill="url(#zd-logo-bg)"></rect>
    ${emblemShapes("#3B2200")}
  </svg>`;
}

/**
 * Built with `svg`, not `html`, because it is nested in an svg element and its nodes need the SVG
 * namespace to draw. The second arrow is the first turned half round the centre (24, 24): the
 * start at 12.5, 20 becomes 35.5, 28.
 */
function emblemShapes(ink: string): SVGTemplateResult {
  return svg`<g fill="none" stroke=${ink} stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      <path d="M12.5 20a12 12 0 0 1 20.5-5.5"></path>
      <path d="M33.5 9.5v5.5h-5.5"></path>
      <path d="M35.5 28a12 12 0 0 1-20.5 5.5"></path>
      <path d="M14.5 38.5V33h5.5"></path>
    </g>
    <circle cx="24" cy="24" r="5.5" fill=${ink}></circle>`;
}
