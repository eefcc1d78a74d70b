import type { AppService } from "./types.ts";

export class MemoryAppService implements AppService {
  present = true;
  exited = 0;
  params = new URLSearchParams();
  private back: (() => void)[] = [];
  private urls: ((url: string) => void)[] = [];
  private resumes: (() => void)[] = [];
  launchParams(): URLSearchParams {
    return this.params;
  }
  onBack(cb: () => void): void {
    this.back.push(cb);
  }
  onUrlOpen(cb: (url: string) => void): void {
    this.urls.push(cb);
  }
  async launchUrl(): Promise<string | null> {
    return null;
  }
  onResume(cb: () => void): void {
    this.resumes.push(cb);
  }
  exitApp(): void {
    this.exited++;
  }
  pressBack(): void {
    for (const cb of this.back) cb();
  }
  openUrl(url: string): void {
    for (const cb of this.urls) cb(url);
  }
  resume(): void {
    for (const cb of this.resumes) cb();
  }
}
