/**
 * 32-bit FNV-1a over the UTF-16 code units of `text`, as lower-case hex without leading zeros,
 * then "-" and the length in code units. Stands in for the last pushed text of a record.
 */
export function syncHash(text: string): string {
  const n = text.length;
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < n; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16) + "-" + n;
}
