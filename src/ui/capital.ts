// Placeholder until the sheet is built.
export function capitalSheet(): void {}
