import { expect, it } from "vitest";
import { ICONS, SHAPE_ATTRS } from "./icons.ts";

// The icon builder binds only known shapes and attributes; a lucide update that draws with anything else
// would silently lose strokes.
it.each(Object.entries(ICONS))("%s uses only the shapes and attributes the builder binds", (_name, node) => {
  for (const [tag, attrs] of node as [string, Record<string, unknown>][]) {
    expect(Object.keys(SHAPE_ATTRS)).toContain(tag);
    for (const a of Object.keys(attrs)) if (a !== "key") expect(SHAPE_ATTRS[tag]).toContain(a);
  }
});
