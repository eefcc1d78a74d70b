// Placeholder until the sheet is built.
export function checkoutSheet(): void {}
