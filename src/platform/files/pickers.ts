import type { PickerKind } from "./types.ts";

const ACCEPT: Record<PickerKind, string> = {
  camera: "image/*",
  gallery: "image/*",
  json: "application/json,.json",
};

const inputs = new Map<PickerKind, HTMLInputElement>();

function inputFor(kind: PickerKind): HTMLInputElement {
  let input = inputs.get(kind);
  if (!input) {
    input = document.createElement("input");
    input.type = "file";
    input.accept = ACCEPT[kind];
    // The rear camera; without this attribute the phone offers the gallery.
    if (kind === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    input.dataset.picker = kind;
    document.body.append(input);
    inputs.set(kind, input);
  }
  return input;
}

/** One hidden file input per kind, emptied after every pick so the same file fires a change again. */
export function pickWithInput(kind: PickerKind): Promise<File | null> {
  const input = inputFor(kind);
  input.value = "";
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      input.removeEventListener("change", onChange);
      input.removeEventListener("cancel", onCancel);
      input.value = "";
      resolve(file);
    };
    const onChange = () => done(input.files?.[0] ?? null);
    const onCancel = () => done(null);
    input.addEventListener("change", onChange);
    input.addEventListener("cancel", onCancel);
    input.click();
  });
}
