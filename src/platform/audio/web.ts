// Tones through Web Audio: each a sine with its own gain, a quick exponential rise and a long fall.
import type { AudioService, Tone } from "./types.ts";

const LEAD_S = 0.02;
/**
 * An exponential ramp cannot start at or reach zero, so this small gain serves as silence.
 */
const FLOOR = 0.0001;
const PEAK = 0.22;
const RISE_S = 0.02;
const FALL_S = 0.75;
/**
 * Later than FALL_S, so the oscillator stops only once the gain is back at FLOOR; cutting it
 * earlier could click.
 */
const STOP_S = 0.8;

type AudioCtor = new () => AudioContext;

export class WebAudio implements AudioService {
  playTones(tones: readonly Tone[], closeAfterMs: number): void {
    const g = globalThis as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
    const Ctor = g.AudioContext ?? g.webkitAudioContext;
    if (!Ctor) return;
    let ctx: AudioContext | null = null;
    try {
      ctx = new Ctor();
      // The lead keeps the first gain events from lying in the past: a tone with offset 0.15
      // starts 0.17 s after the context's current time.
      const t0 = ctx.currentTime + LEAD_S;
      for (const tone of tones) {
        const start = t0 + tone.offset;
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        osc.type = "sine";
        osc.frequency.value = tone.freq;
        gain.gain.setValueAtTime(FLOOR, start);
        gain.gain.exponentialRampToValueAtTime(PEAK, start + RISE_S);
        gain.gain.exponentialRampToValueAtTime(FLOOR, start + FALL_S);
        osc.connect(gain);
        gain.connect(ctx.destination);
        osc.start(start);
        osc.stop(start + STOP_S);
      }
    } catch {
      // no audio output: silence
    }
    // Set even when scheduling threw part way, so a context once made is still closed. A
    // closeAfterMs shorter than the last tone cuts it off.
    const opened = ctx;
    if (opened) {
      setTimeout(() => {
        opened.close().catch(() => {});
      }, closeAfterMs);
    }
  }
}
