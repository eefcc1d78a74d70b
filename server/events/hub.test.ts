/*
 * Checks the hub's streams from the reader's side: what text a stream carries before and after
 * `ready`, and what becomes of one that nobody reads.
 */
import { describe, expect, it } from "vitest";
import { streamHub } from "./hub.ts";

const read = (out: NodeJS.ReadableStream) => {
  let text = "";
  out.on("data", (b: Buffer) => (text += b.toString()));
  return () => text;
};

describe("the streams a process holds", () => {
  it("pings the open streams, and tells a change that came before ready in ready's number", async () => {
    const hub = streamHub({ max: 10, pingMs: 20 });
    try {
      const s = hub.open("a", "one")!;
      const text = read(s.out);
      // Not ready yet, so this only raises the pending number; `ready` then tells the larger of 5
      // and 7, with no separate "changed" event.
      hub.nudge({ account: "a", seq: 7, session: null });
      hub.ready(s, 5);
      await new Promise((r) => setTimeout(r, 70));
      expect(text()).toMatch(/^retry: 5000\nevent: ready\ndata: \{"seq":7\}\n\n(: ping\n\n)+$/);
    } finally {
      hub.closeAll();
    }
  });

  it("drops a reader that takes nothing in, rather than buffer for it", () => {
    const hub = streamHub({ max: 10 });
    try {
      let closed = false;
      const s = hub.open("a", "one", () => (closed = true))!;
      hub.ready(s, 0);
      // Nobody reads s.out.
      for (let i = 0; i < 5000 && !closed; i++) hub.nudge({ account: "a", seq: i, session: "other" });
      expect(closed).toBe(true);
      expect(hub.size).toBe(0);
    } finally {
      hub.closeAll();
    }
  });
});
