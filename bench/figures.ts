// How a bench states its figures, in Node or around a browser.

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The `p` quantile (0–1) of `xs`, the nearest rank. */
export function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * p) - 1)];
}

/** One line per figure: name, value, target and whether it holds. */
export function report(name: string, value: number, unit: string, target: number): void {
  const ok = value <= target ? "ok" : "OVER";
  console.log(
    `${name.padEnd(58)} ${value.toFixed(2).padStart(10)} ${unit}  target <= ${target} ${unit}  ratio ${(value / target).toFixed(2)}  ${ok}`,
  );
}
