import SQLite from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { fairSqlite } from "./sqlite.ts";

const busy = (ms: number) => {
  const t = performance.now();
  while (performance.now() - t < ms) {}
};

describe("the SQLite connection taken in turn", () => {
  it("serves waiters in the order they came, newcomers after them", async () => {
    const { access } = fairSqlite(new SQLite(":memory:"));
    const order: number[] = [];
    const jobs = [0, 1, 2, 3, 4].map((n) =>
      access.exclusive(() => {
        order.push(n);
        // A newcomer while the line is long goes to its end.
        if (n === 1) void access.exclusive(() => order.push(9));
        busy(1);
      }),
    );
    await Promise.all(jobs);
    await access.exclusive(() => {});
    expect(order).toEqual([0, 1, 2, 3, 4, 9]);
  });

  it("leaves the event loop a turn every few ms however much work is waiting", async () => {
    const { access } = fairSqlite(new SQLite(":memory:"));
    let done = 0;
    const jobs = Array.from({ length: 40 }, () =>
      access.exclusive(() => {
        busy(1);
        done++;
      }),
    );
    // What the server does between turns (taking in a connection, reading a socket) gets its turn early.
    const seenAt = await new Promise<number>((resolve) => setImmediate(() => resolve(done)));
    await Promise.all(jobs);
    expect(seenAt).toBeLessThan(10);
    expect(done).toBe(40);
  });
});
