// The shell's web view decodes and encodes images itself; nothing native is needed.
export { WebImages as NativeImages } from "./web.ts";
