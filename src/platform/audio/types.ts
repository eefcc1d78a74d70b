/** One sine tone: its frequency in Hz and its start offset in seconds. */
export interface Tone {
  freq: number;
  offset: number;
}

/** Short synthesised tones. */
export interface AudioService {
  /** Plays the tones on a fresh output, closed `closeAfterMs` after the call; fails silently. */
  playTones(tones: readonly Tone[], closeAfterMs: number): void;
}
