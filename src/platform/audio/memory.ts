import type { AudioService, Tone } from "./types.ts";

export class MemoryAudio implements AudioService {
  readonly played: { tones: Tone[]; closeAfterMs: number }[] = [];
  playTones(tones: readonly Tone[], closeAfterMs: number): void {
    // The array is copied, so a caller that later adds or removes tones does not change the
    // record; the Tone objects themselves stay shared.
    this.played.push({ tones: [...tones], closeAfterMs });
  }
}
