/** 32-bit FNV-1a over the UTF-16 code units of `text`, as an unsigned number. */
export function syncHashNumber(text: string): number {
  const n = text.length;
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < n; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** The hash text of a number and a length: lower-case hex without leading zeros, "-", the length. */
export function hashText(hash: number, length: number): string {
  return (hash >>> 0).toString(16) + "-" + length;
}

/**
 * syncHashNumber of `text` as hashText, with the text's length in code units. Stands in for the last pushed
 * text of a record.
 */
export function syncHash(text: string): string {
  return hashText(syncHashNumber(text), text.length);
}
