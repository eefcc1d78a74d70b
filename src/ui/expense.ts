// Placeholder until the sheet is built.
export function expenseSheet(): void {}
