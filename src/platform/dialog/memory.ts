import type { DialogService, Question } from "./types.ts";

/** Fake for tests: answers with `answer` and keeps every question asked. */
export class MemoryDialog implements DialogService {
  readonly asked: Question[] = [];
  constructor(public answer: boolean = false) {}
  async confirm(q: Question): Promise<boolean> {
    this.asked.push(q);
    return this.answer;
  }
}
