// Placeholder until the sheet is built.
export function debtsSheet(): void {}
export function debtSheet(_id: string): void {}
export function addDebtSheet(_kind: "receivable" | "payable"): void {}
