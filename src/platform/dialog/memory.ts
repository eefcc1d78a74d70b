import type { DialogService } from "./types.ts";

/** Fake for tests: answers `answer` and keeps every question asked. */
export class MemoryDialog implements DialogService {
  readonly asked: string[] = [];
  answer = true;
  async confirm(message: string): Promise<boolean> {
    this.asked.push(message);
    return this.answer;
  }
}
