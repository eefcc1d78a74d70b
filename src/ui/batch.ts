// Placeholder until the sheet is built.
export function batchSheet(_id: string): void {}
