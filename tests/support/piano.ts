import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { withGesture, withoutGesture, type PageScript } from '../../tools/browser/page_script.ts';
import { AudioOutput } from './audio_output.ts';
import { firstInstrumentFile } from './instrument_files.ts';
import type { PageFaults } from './page_faults.ts';
import { Touchscreen } from './touch.ts';

/** What the synthesizer's processor posts once it has loaded an instrument, and when it refuses one. */
const instrumentLoadedMessage = 'instrumentLoaded';
const instrumentRefusedMessage = 'instrumentRefused';

/** Waits for a value as `expect.poll` does (the browser tests' polls wait up to a minute on a busy machine). */
export const poll = <T>(value: () => T | Promise<T>) => expect.poll(value);

/**
 * The app in one page, driven as a player drives it: keys named by their labels ("C♯4"), touches through
 * the touch screen with a finger id each, the drawer opened by its menu button. `output` is what the page
 * sounds, for a page opened with `listen: true`.
 */
export class Piano {
  private readonly heard: AudioOutput | undefined;
  /**
   * How the driver runs its scripts in the page: without a user gesture for a page opened `untouched`,
   * else as Playwright does, with one.
   */
  readonly script: PageScript;

  constructor(
    readonly page: Page,
    readonly touch: Touchscreen,
    /** Every console line of the page, in order. */
    readonly logs: string[],
    /** Every uncaught error, as Playwright reports it. */
    readonly errors: string[],
    { listening, untouched }: { listening: boolean; untouched: boolean },
  ) {
    this.script = untouched ? withoutGesture(page) : withGesture(page);
    this.heard = listening ? new AudioOutput(page, this.script) : undefined;
  }

  /** Runs `fn(arg)` in the page without a user gesture, on any page: what the page's own scripts could do. */
  evaluateWithoutGesture<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return withoutGesture(this.page)(fn, arg);
  }

  /** Whether the page has had a user activation (a touch, click or key press, or a Playwright call). */
  hasBeenTouched(): Promise<boolean> {
    return this.evaluateWithoutGesture(() => navigator.userActivation.hasBeenActive, null);
  }

  /**
   * Waits, without a user gesture and with no deadline of its own, until the first keyboard shows the key
   * named `label`.
   */
  keyShown(label: string): Promise<void> {
    return this.evaluateWithoutGesture(
      (label) =>
        new Promise<void>((resolve) => {
          const shown = () => [...document.querySelectorAll('.piano-key-face')].some((face) => face.getAttribute('aria-label') === label);
          if (shown()) return resolve();
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(document, { childList: true, subtree: true });
        }),
      label,
    );
  }

  get output(): AudioOutput {
    if (!this.heard) throw new Error('open the app with `listen: true` to hear its output');
    return this.heard;
  }

  /**
   * The face of the key named `label` on the first keyboard; found under the open drawer too, where the
   * keys stay in view though out of the accessibility tree while the drawer is modal.
   */
  key(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true, includeHidden: true }).first();
  }

  /** A point on the key's face: near its bottom for a white key, so it misses the black keys above. */
  async keyPoint(label: string): Promise<{ x: number; y: number }> {
    const box = (await this.key(label).boundingBox())!;
    return { x: box.x + box.width / 2, y: label.includes('♯') ? box.y + box.height / 2 : box.y + box.height - 30 };
  }

  /** Puts finger `finger` down on a key and leaves it there. */
  async press(label: string, finger = 1): Promise<void> {
    const { x, y } = await this.keyPoint(label);
    await this.touch.down(finger, x, y);
  }

  /** Lifts finger `finger`. */
  lift(finger = 1): Promise<void> {
    return this.touch.up(finger);
  }

  /** Touches a key and lifts the finger. */
  async tap(label: string, finger = 1): Promise<void> {
    await this.press(label, finger);
    await this.lift(finger);
  }

  /** Presses the keys together, one finger each, and lifts them together. */
  async chord(labels: string[]): Promise<void> {
    const points = [];
    for (const label of labels) points.push(await this.keyPoint(label));
    await this.touch.chord(points);
  }

  /** The menu buttons, one per keyboard, named in the page's language. */
  menuButtons(): Locator {
    return this.page.locator('.piano-slider-menu').getByRole('button');
  }

  /** Opens the settings drawer from the menu button of the keyboard `which`, and waits until it has slid in. */
  async openDrawer(which: 'first' | 'last' = 'first'): Promise<void> {
    await this.menuButtons()[which]().click();
    await this.drawer().waitFor();
    await poll(() => this.drawer().evaluate((paper) => getComputedStyle(paper).transform)).toBe('none');
  }

  /** Closes the drawer with Escape and waits until it is gone. */
  async closeDrawer(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.drawer().waitFor({ state: 'hidden' });
  }

  drawer(): Locator {
    return this.page.locator('.MuiDrawer-paper');
  }

  /** The first keyboard's scroll offset from its start edge. */
  scrollOffset(): Promise<number> {
    return this.page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('.piano-scroller')!;
      // + 0 turns the -0 of an unscrolled right-to-left list into 0
      return (getComputedStyle(scroller).direction === 'rtl' ? -scroller.scrollLeft : scroller.scrollLeft) + 0;
    });
  }

  /**
   * Waits until the synthesizers have loaded `count` instruments (one per keyboard on screen), however
   * long a busy machine takes: the wait ends at the processor's message, or at the test's own timeout.
   */
  instrumentLoaded(count = 1): Promise<void> {
    return this.output.probe.processorMessage(instrumentLoadedMessage, count);
  }

  /** How many instruments the synthesizers have loaded so far, and how many they refused. */
  async instrumentAnswers(): Promise<{ loaded: number; refused: number }> {
    const messages = await this.output.probe.processorMessages();
    return {
      loaded: messages.filter((type) => type === instrumentLoadedMessage).length,
      refused: messages.filter((type) => type === instrumentRefusedMessage).length,
    };
  }

  /** How many times the page has fetched an instrument file: the one the player waits for, unless told. */
  instrumentRequests(file = firstInstrumentFile): Promise<number> {
    return this.script(
      (path) => performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith(path)).length,
      `/assets/sounds/${file}`,
    );
  }

  /**
   * A click on an octave picture: a user gesture that lets the audio run, and sounds no note; then waits
   * until the output runs, which a busy machine may take a while to start. The probe only hears a running
   * context, so silence counts only after this.
   */
  async letAudioRun(): Promise<void> {
    await this.page.getByRole('button', { name: 'C4–B4' }).first().click();
    await this.output.probe.ready();
    await poll(() => this.script(() => window.audioProbe.context()?.state, null)).toBe('running');
  }

  /**
   * Records a take of one C4, clicked with the mouse: a first click on an octave picture lets the sound
   * start (the record button stands in the strip from then on), then Record, the key, and Stop.
   */
  async recordOneNote(): Promise<void> {
    await this.page.getByRole('button', { name: 'C4–B4' }).first().click();
    await this.page.getByRole('button', { name: 'Record', exact: true }).click();
    const point = await this.keyPoint('C4');
    await this.page.mouse.click(point.x, point.y);
    await this.page.getByRole('button', { name: 'Stop recording', exact: true }).click();
  }

  /** What went wrong in the page's scripts so far. */
  faults(): Promise<PageFaults> {
    return this.script(() => window.pageFaults, null);
  }

  /** The page's scripts have thrown nothing and left no rejection unhandled. */
  async expectNoFaults(): Promise<void> {
    expect(await this.faults()).toEqual({ uncaught: [], unhandledRejections: [] });
  }

  /** The app is still there for the player: keys drawn, and the drawer opens, changes a setting and closes. */
  async expectWorks(): Promise<void> {
    await poll(() => this.key('C4').isVisible()).toBe(true);
    await this.page.getByRole('button', { name: 'Open navigation menu' }).first().click();
    const showLabels = this.page.getByRole('switch', { name: 'Show Labels' });
    await showLabels.waitFor();
    const wasOn = await showLabels.isChecked();
    await showLabels.click();
    await poll(() => showLabels.isChecked()).toBe(!wasOn);
    await this.page.keyboard.press('Escape');
    await poll(() => showLabels.isVisible()).toBe(false);
  }
}
