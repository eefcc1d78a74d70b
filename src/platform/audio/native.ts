// The native shell's web view has Web Audio; the tones need nothing more.
export { WebAudio as NativeAudio } from "./web.ts";
