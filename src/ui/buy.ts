// Placeholder until the sheet is built.
export function buySheet(_prefill?: unknown): void {}
