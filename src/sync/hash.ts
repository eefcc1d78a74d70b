/**
 * 32-bit FNV-1a over the UTF-16 code units of `text`, as lower-case hex without leading zeros,
 * then "-" and the length in code units. Stands in for the last pushed text of a record.
 */
export function syncHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16) + "-" + text.length;
}
