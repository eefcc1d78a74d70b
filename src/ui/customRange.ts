// Placeholder until the sheet is built.
export function customRangeSheet(): void {}
