import type { WebPageOpener } from './web_page.ts';

/** Records the pages asked for; fails them all when `fails` is set. */
export class FakeWebPageOpener implements WebPageOpener {
  readonly opened: string[] = [];
  fails = false;

  open(url: string): Promise<void> {
    if (this.fails) return Promise.reject(new Error('cannot open'));
    this.opened.push(url);
    return Promise.resolve();
  }
}
