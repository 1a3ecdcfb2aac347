import { readFile } from 'node:fs/promises';
import { grandPiano } from '../src/lib/instruments/index.ts';
import type { Page } from 'playwright-core';
import { describe, expect, notePaths, test, type OpenApp } from './support/browser_test.ts';
import type { NoteEventPath } from '../src/platform/audio/note_events.ts';
import { poll, type Piano } from './support/piano.ts';
import { silence } from './support/audio_output.ts';
import { tapAndHoldSoundFont } from './support/tiny_soundfont.ts';
import { FakeMidi, installFakeMidi, midiBytes } from '../tools/browser/fake_midi.ts';
import { onsetsOfNotes } from '../tools/signal/index.ts';
import { keyVelocity, type MidiEvent } from '../src/lib/midi/index.ts';
import { readMidiFile } from '../src/platform/midi_file/index.ts';
import { encodeTake, recordedSources, TakeEventKind, TakeEvents } from '../src/recording/take.ts';

/** The keys' own velocity (a touch, a focused key, a computer key). */
/** The note player's channel of each source. */
const channel = { touch: 0, focus: 1, computer: 2, midi: 3 };
const [C4, E4, G4, A4, D5, E5, G5, C6] = [60, 64, 67, 69, 74, 76, 79, 84];
const { noteOn, noteOff, controller, sustainPedal } = midiBytes;
const noteOf: Record<string, number> = { C4, E4, G4, A4 };
/** The computer's keys of the octave in view (C4): L is D5, ; is E5. */
const computerKeys: Record<string, number> = { KeyL: D5, Semicolon: E5 };

declare global {
  interface Window {
    /**
     * What reached the page, on its own clock: `time` before the app's handlers ran, `after` once they had
     * (a busy machine can hold the page between the two; the app's own time for it lies in between).
     */
    played: { time: number; after: number; what: string }[];
    /** Every key face lit, with when. */
    lit: { time: number; label: string }[];
  }
}

/**
 * Stamps each input as it reaches the page, in the capture phase of the window, so before the app's
 * own listeners handle it in the same dispatch; and follows the keys' press highlight.
 */
function stampInputs(page: Page) {
  return page.addInitScript(() => {
    window.played = [];
    window.lit = [];
    const stamp = (what: string) => {
      const entry = { time: performance.now(), after: Infinity, what };
      window.played.push(entry);
      setTimeout(() => (entry.after = performance.now()), 0);
    };
    addEventListener('pointerdown', (event) => {
      const label = (event.target as Element).closest('.piano-key')?.querySelector('.piano-key-face')?.getAttribute('aria-label');
      if (event.pointerType === 'touch' && label) stamp(`touch ${label}`);
    }, true);
    addEventListener('keydown', (event) => !event.repeat && stamp(`down ${event.code}`), true);
    addEventListener('keyup', (event) => stamp(`up ${event.code}`), true);
    addEventListener('click', (event) => {
      if ((event.target as Element).closest('[aria-label="Stop recording"]')) stamp('stop');
    }, true);
    new MutationObserver((changes) => {
      for (const change of changes) {
        const slot = change.target as Element;
        if (!slot.classList.contains('piano-key-pressed') || change.oldValue?.includes('piano-key-pressed')) continue;
        const label = slot.querySelector('.piano-key-face')?.getAttribute('aria-label');
        if (label) window.lit.push({ time: performance.now(), label });
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true });
  });
}

/**
 * The app with the tap-and-hold sine, a MIDI keyboard plugged in and allowed, the keys played at once on
 * touch. Its notes up to velocity 100 die away within a quarter of a second, as a piano's struck strings do,
 * and the performance's taps have no note-off: on the looped sine the chord and the tapped keys, six tones
 * at velocity 100, would ring together through the rest of it, over the output limiter's ceiling, and the
 * limiter's products of them in the band of the quiet G5 (velocity 30, some 21 dB under each) would move its
 * onset as read by up to 10 ms.
 */
async function openToRecord(open: OpenApp, notePath: NoteEventPath): Promise<Piano & { midi: FakeMidi }> {
  const piano = await open({
    listen: true,
    instrument: () => ({ body: Buffer.from(tapAndHoldSoundFont()) }),
    notePath,
    beforeLoad: async (page) => {
      await installFakeMidi(page, { permission: 'granted', ports: ['keys'] });
      await stampInputs(page);
    },
  });
  const midi = new FakeMidi(piano.page);
  await piano.instrumentLoaded();
  await piano.letAudioRun();
  await expect.poll(() => midi.followed('keys')).toBe(true);
  // With scrolling off a touch plays at its pointer-down, the moment the test stamps.
  await piano.openDrawer();
  await piano.page.getByRole('switch', { name: 'Disable Scroll' }).click();
  await piano.closeDrawer();
  return Object.assign(piano, { midi });
}

/** Sends MIDI bytes, stamped on the page's clock just before the port hands them over. */
const sendMidi = (piano: Piano, ...bytes: number[]) =>
  piano.page.evaluate((bytes) => {
    const entry = { time: performance.now(), after: Infinity, what: `midi ${bytes.join(' ')}` };
    window.played.push(entry);
    window.fakeMidi.send('keys', bytes);
    entry.after = performance.now();
  }, bytes);

/** A player's pause between two parts of the performance, so that each note has its own onset. */
const pause = (page: Page) => page.waitForTimeout(120);

/** The scripted performance: a touch chord, a focused key, two computer keys, MIDI notes at 30 and 120 with the pedal. */
async function perform(piano: Piano): Promise<void> {
  const { page } = piano;
  await piano.chord(['C4', 'E4', 'G4']);
  await pause(page);
  // The keys' one tab stop is middle C; the arrows move the focus on to A4.
  await piano.key('C4').evaluate((face: HTMLElement) => face.focus());
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  for (let step = 0; step < 12 && (await focused()) !== 'A4'; step++) await page.keyboard.press('ArrowRight');
  expect(await focused()).toBe('A4');
  await pause(page);
  await page.keyboard.press('Enter');
  await pause(page);
  for (const code of Object.keys(computerKeys)) {
    await page.keyboard.down(code);
    await pause(page);
    await page.keyboard.up(code);
    await pause(page);
  }
  await sendMidi(piano, noteOn, G5, 30);
  await pause(page);
  await sendMidi(piano, noteOff, G5, 0);
  await sendMidi(piano, controller, sustainPedal, 127);
  await sendMidi(piano, noteOn, C6, 120);
  await pause(page);
  await sendMidi(piano, noteOff, C6, 0);
  await pause(page);
  await sendMidi(piano, controller, sustainPedal, 0);
  await pause(page);
}

/** An event of the script, with the latest time the app can have given it (ms from the first note). */
type Scripted = MidiEvent & { readonly latestMs: number };

/**
 * What the page was played, as the channel events a faithful file holds, in ms from the first note: each
 * between the earliest and the latest time its stamps allow.
 */
async function script(page: Page): Promise<Scripted[]> {
  const played = await page.evaluate(() => window.played);
  const firstNote = played.find(({ what }) => what.startsWith('touch'))!;
  const events: Scripted[] = [];
  let stop: { timeMs: number; latestMs: number } | undefined;
  for (const { time, after, what } of played) {
    if (stop) break;
    const at = { timeMs: time - firstNote.after, latestMs: after - firstNote.time };
    const [kind, ...rest] = what.split(' ');
    if (kind === 'touch') events.push({ ...at, channel: channel.touch, type: 'noteOn', note: noteOf[rest[0]], velocity: keyVelocity });
    else if (kind === 'down' && rest[0] === 'Enter') events.push({ ...at, channel: channel.focus, type: 'noteOn', note: A4, velocity: keyVelocity });
    else if (kind === 'down' && computerKeys[rest[0]]) events.push({ ...at, channel: channel.computer, type: 'noteOn', note: computerKeys[rest[0]], velocity: keyVelocity });
    else if (kind === 'midi') {
      const [status, data1, data2] = rest.map(Number);
      if (status === noteOn) events.push({ ...at, channel: channel.midi, type: 'noteOn', note: data1, velocity: data2 });
      else if (status === controller && data1 === sustainPedal) {
        events.push({ ...at, channel: channel.midi, type: 'pedal', down: data2 >= 64 });
        // The pedal's lift ends the note it held.
        if (data2 < 64) events.push({ ...at, channel: channel.midi, type: 'noteOff', note: C6 });
      } else if (data1 === G5) events.push({ ...at, channel: channel.midi, type: 'noteOff', note: data1 });
    } else if (kind === 'stop') stop = at;
  }
  // Taps, the focused key and the computer's keys ring out: their notes end with the take.
  for (const note of [C4, E4, G4]) events.push({ ...stop!, channel: channel.touch, type: 'noteOff', note });
  events.push({ ...stop!, channel: channel.focus, type: 'noteOff', note: A4 });
  for (const note of Object.values(computerKeys)) events.push({ ...stop!, channel: channel.computer, type: 'noteOff', note });
  return events;
}

/** Orders events by time, then by what they are, so that events of one moment compare in any order. */
const sorted = <T extends MidiEvent>(events: T[]) => [...events].sort((a, b) => a.timeMs - b.timeMs || what(a).localeCompare(what(b)));
/** The event without its time. */
const what = ({ channel, type, ...event }: MidiEvent) => JSON.stringify({ channel, type, ...event, timeMs: undefined, latestMs: undefined });

const notesPlayed = [C4, E4, G4, A4, D5, E5, G5, C6];

/** When each played note's pitch starts to sound in a capture (s from its start). */
const onsetsByPitch = (captured: ArrayLike<number>, sampleRate: number) => onsetsOfNotes(captured, sampleRate, notesPlayed);

/** The onsets from the first note's, in ms. */
const fromFirst = (onsets: Map<number, number>) => {
  const first = Math.min(...onsets.values());
  return new Map([...onsets].map(([note, time]) => [note, (time - first) * 1000]));
};

/**
 * The onsets fall at `expected`'s times, within `within` ms of them after the shift that lines up the
 * medians: every one (`all`), and half of them (`median`). A take played at the wrong times, in the wrong
 * order or all at once fails by far.
 */
function expectOnsetsAt(heard: Map<number, number>, expected: Map<number, number>, how: string, within: { median: number; all: number }): void {
  const differences = [...expected].map(([note, timeMs]) => heard.get(note)! - timeMs).sort((a, b) => a - b);
  const shift = differences[Math.floor(differences.length / 2)];
  const errors = [...expected].map(([note, timeMs]) => ({ note, error: Math.abs(heard.get(note)! - shift - timeMs) }));
  const report = errors.map(({ note, error }) => `${note}: ${error.toFixed(1)} ms`).join(', ');
  const sortedErrors = errors.map(({ error }) => error).sort((a, b) => a - b);
  expect(sortedErrors[Math.floor(sortedErrors.length / 2)], `${how}, errors ${report}`).toBeLessThan(within.median);
  expect(sortedErrors.at(-1), `${how}, errors ${report}`).toBeLessThan(within.all);
}

/** A download the page makes on `action`, as bytes. */
async function downloaded(page: Page, action: () => Promise<unknown>): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), action()]);
  return { name: download.suggestedFilename(), bytes: await readFile((await download.path())!) };
}

/** A 16-bit stereo WAV's header and its left channel as floats. */
function readWav(bytes: Buffer) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const format = {
    riff: bytes.toString('ascii', 0, 4),
    wave: bytes.toString('ascii', 8, 12),
    pcm: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    bits: view.getUint16(34, true),
  };
  const frames = view.getUint32(40, true) / 4;
  const left = new Float32Array(frames);
  for (let i = 0; i < frames; i++) left[i] = view.getInt16(44 + 4 * i, true) / 32768;
  return { format, left };
}

describe('recording a take', () => {
  test.for(notePaths)('on %s: every source goes into the .mid as played; it plays back at its times, lit, and renders to a matching WAV', async (notePath, { open }) => {
    const piano = await openToRecord(open, notePath);
    const { page, output } = piano;
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    expect(await page.getByRole('button', { name: 'Stop recording', exact: true }).count()).toBe(1);

    // The live output from the first note on, long enough for the whole performance.
    await output.probe.arm({ threshold: 0.01, captureSeconds: 8 });
    await perform(piano);
    await page.getByRole('timer', { name: 'Recording time' }).waitFor();
    await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
    const live = (await output.probe.onset(60_000))!;
    expect(live, 'the performance was not heard').not.toBeNull();

    await page.getByRole('button', { name: 'Recordings', exact: true }).click();
    // Named by its number and the minute of its first note.
    const row = page.getByRole('listitem', { name: /^Take 1 — / });
    await row.waitFor();
    const takeName = (await row.getAttribute('aria-label'))!;

    // The .mid, read back by spessasynth_core's parser, holds the script.
    const mid = await downloaded(page, () => row.getByRole('button', { name: 'Share or save as MIDI', exact: true }).click());
    expect(mid.name).toBe(`${takeName.replaceAll(':', '-')}.mid`);
    const file = await readMidiFile(mid.bytes.buffer.slice(mid.bytes.byteOffset, mid.bytes.byteOffset + mid.bytes.length) as ArrayBuffer);
    expect({ format: file.format, tracks: file.tracks, tempo: file.tempoBpm, name: file.name }).toEqual({ format: 0, tracks: 1, tempo: 120, name: takeName });
    const expected = sorted(await script(page));
    const written = sorted(file.events);
    expect(written.map(what)).toEqual(expected.map(what));
    for (const [i, event] of written.entries()) {
      // Within 3 ms of when it was played: a tick of the file is 0.52 ms.
      const { timeMs, latestMs } = expected[i];
      expect(event.timeMs, `${what(event)} at ${event.timeMs} ms, played in ${timeMs}–${latestMs} ms`).toBeGreaterThanOrEqual(timeMs - 3);
      expect(event.timeMs, `${what(event)} at ${event.timeMs} ms, played in ${timeMs}–${latestMs} ms`).toBeLessThanOrEqual(latestMs + 3);
    }

    // Played back through the same synthesizer: each note at its recorded time, its key lit on the
    // keyboard, to which the page gives way.
    const noteOns = new Map(written.filter((event) => event.type === 'noteOn').map((event) => [event.note, event.timeMs]));
    const litBefore = await page.evaluate(() => window.lit.length);
    await output.probe.arm({ threshold: 0.01, captureSeconds: (Math.max(...noteOns.values()) + 500) / 1000 });
    await row.getByRole('button', { name: 'Play', exact: true }).click();
    const played = (await output.probe.onset(60_000))!;
    expect(played, 'the playback was not heard').not.toBeNull();
    const playedOnsets = fromFirst(onsetsByPitch(played.samples, played.sampleRate));
    // Timed on the output's own clock, each note sounds in the render quantum of its time (2.9 ms): posted a
    // second ahead, it is there in time however late a loaded machine runs the page's timers.
    expectOnsetsAt(playedOnsets, noteOns, 'played', { median: 10, all: 10 });
    // Once it has ended, the strip's way to the takes is back in place of its Stop.
    await page.getByRole('button', { name: 'Recordings', exact: true }).first().click();
    await row.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const litInPlayback = new Set((await page.evaluate(() => window.lit)).slice(litBefore).map(({ label }) => label));
    expect([...litInPlayback]).toEqual(expect.arrayContaining(['C4', 'E4', 'G4', 'A4']));

    // The WAV: 16-bit 44.1 kHz stereo, each note at its time in the take.
    const wav = await downloaded(page, () => row.getByRole('button', { name: 'Share or save as audio', exact: true }).click());
    expect(wav.name).toBe(`${takeName.replaceAll(':', '-')}.wav`);
    await page.getByText(`Saved ${wav.name}`).waitFor();
    const { format, left } = readWav(wav.bytes);
    expect(format).toEqual({ riff: 'RIFF', wave: 'WAVE', pcm: 1, channels: 2, sampleRate: 44_100, bits: 16 });
    const rendered = fromFirst(onsetsByPitch(left, format.sampleRate));
    // Rendered from the take's own times, off the clock: at the file's times, each pitch where it was played.
    expectOnsetsAt(rendered, noteOns, 'rendered', { median: 10, all: 10 });
    await piano.expectNoFaults();
  });

  test('a MIDI keyboard’s all-notes-off under its pedal cuts the take there: played back, in its .mid and its WAV, as it did live', async ({ open }) => {
    const piano = await openToRecord(open, 'params');
    const { page, output } = piano;
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    // C6 at 120 loops on the tap-and-hold sine: let go under the pedal, it rings until the cut.
    await sendMidi(piano, controller, sustainPedal, 127);
    await sendMidi(piano, noteOn, C6, 120);
    await pause(page);
    await sendMidi(piano, noteOff, C6, 0);
    await pause(page);
    // Live, the output falls silent at once, though the pedal is still down.
    await sendMidi(piano, controller, 123, 0);
    await output.expectSilence(async () => {});
    await sendMidi(piano, controller, sustainPedal, 0);
    await pause(page);
    await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
    const played = await page.evaluate(() => window.played);
    const [struck, cut] = [`midi ${noteOn} ${C6} 120`, `midi ${controller} 123 0`].map((what) => played.find((entry) => entry.what === what)!);
    const cutMs = { earliest: cut.time - struck.after, latest: cut.after - struck.time };

    await page.getByRole('button', { name: 'Recordings', exact: true }).click();
    const row = page.getByRole('listitem', { name: /^Take 1 — / });
    // The .mid: CC120 on the MIDI channel where the keyboard silenced it, ahead of the pedal's lift.
    const mid = await downloaded(page, () => row.getByRole('button', { name: 'Share or save as MIDI', exact: true }).click());
    const file = await readMidiFile(mid.bytes.buffer.slice(mid.bytes.byteOffset, mid.bytes.byteOffset + mid.bytes.length) as ArrayBuffer);
    const written = file.events.find((event) => event.type === 'allSoundOff')!;
    expect(written, 'no all-sound-off in the .mid').toMatchObject({ channel: channel.midi });
    expect(written.timeMs).toBeGreaterThanOrEqual(cutMs.earliest - 3);
    expect(written.timeMs).toBeLessThanOrEqual(cutMs.latest + 3);

    /** The loudest sample from `fromMs` to `toMs` of a capture that starts with C6. */
    const loudest = (samples: ArrayLike<number>, sampleRate: number, fromMs: number, toMs: number) =>
      Math.max(...Array.from(samples).slice(Math.round((fromMs / 1000) * sampleRate), Math.round((toMs / 1000) * sampleRate)).map(Math.abs));
    // Played back, and in the WAV: C6 sounds to the cut, then nothing, though the pedal lifts only later.
    await output.probe.arm({ threshold: 0.01, captureSeconds: (cutMs.latest + 400) / 1000 });
    await row.getByRole('button', { name: 'Play', exact: true }).click();
    const back = (await output.probe.onset(60_000))!;
    expect(back, 'the playback was not heard').not.toBeNull();
    // The playback gave way to the keyboard; once it has ended, back to the takes.
    await page.getByRole('button', { name: 'Recordings', exact: true }).first().click();
    await row.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const wav = readWav((await downloaded(page, () => row.getByRole('button', { name: 'Share or save as audio', exact: true }).click())).bytes);
    for (const [how, samples, sampleRate] of [
      ['played', back.samples, back.sampleRate],
      ['rendered', wav.left, wav.format.sampleRate],
    ] as const) {
      expect(loudest(samples, sampleRate, 0, cutMs.earliest - 20), how).toBeGreaterThan(silence);
      expect(loudest(samples, sampleRate, cutMs.latest + 20, cutMs.latest + 300), how).toBeLessThan(silence);
    }
    await piano.expectNoFaults();
  });

  test('a stop in the middle of a playback ends every note it played, those whose release was posted ahead too, and unlights their keys', async ({ open }) => {
    const piano = await open({ listen: true, instrument: 'sine', serviceWorkers: 'block' });
    const { page, output } = piano;
    // Twelve keys struck at once and let go a second apart, over 12 s: whenever the stop comes, the release
    // of one of them has been posted ahead of it and not yet sounded. The sine rings until a note-off.
    const events = new TakeEvents();
    const midi = recordedSources.indexOf('midi');
    for (let k = 0; k < 12; k++) events.push(0, TakeEventKind.press, C4 + k, 100, midi);
    for (let k = 0; k < 12; k++) events.push(500 + 1000 * k, TakeEventKind.release, C4 + k, 0, midi);
    const take = encodeTake({ id: '1700000000000-stop', name: 'Staggered', createdAt: 1_700_000_000_000, durationMs: 12_000, events, instrument: grandPiano.id });
    await page.evaluate(async (take) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('recordings', { create: true });
      const writable = await (await folder.getFileHandle('1700000000000-stop.take', { create: true })).createWritable();
      await writable.write(take);
      await writable.close();
    }, take);
    await page.reload();
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    await piano.openDrawer();
    await page.getByRole('button', { name: 'Recordings', exact: true }).click();
    const row = page.getByRole('listitem', { name: 'Staggered', exact: true });

    await output.expectSound(() => row.getByRole('button', { name: 'Play', exact: true }).click());
    // The page has given way to the keyboard; the strip holds the playback's Stop.
    await page.getByRole('button', { name: 'Stop', exact: true }).first().click();
    await expect.poll(() => output.loudestAfter(async () => {}, 100), { timeout: 10_000 }).toBeLessThan(silence);
    await expect.poll(() => page.locator('.piano-key-pressed').count()).toBe(0);
    await piano.expectNoFaults();
  });

  test('a take that a full quota refuses stays, says so and saves on a retry; it is there after a reload', async ({ open }) => {
    const piano = await open({ instrument: 'sine', serviceWorkers: 'block' });
    const { page } = piano;
    // A first tap lets the sound start; the record button stands in the strip from then on.
    await page.getByRole('button', { name: 'C4–B4' }).first().click();
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // Below what the origin holds already (the instrument's copies), so no write of any size fits.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    const point = await piano.keyPoint('C4');
    await page.mouse.click(point.x, point.y);
    await page.getByRole('button', { name: 'Stop recording', exact: true }).click();

    const message = page.getByText('Could not save the recording…').first();
    await message.waitFor();
    await page.getByRole('button', { name: 'Recordings', exact: true }).click();
    await page.getByRole('listitem', { name: /^Take 1 — / }).getByText('Could not save the recording…').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await message.waitFor({ state: 'hidden' });

    await page.reload();
    await piano.openDrawer();
    await page.getByRole('button', { name: 'Recordings', exact: true }).click();
    await page.getByRole('listitem', { name: /^Take 1 — / }).waitFor();
    expect(await page.getByText('Could not save the recording…').count()).toBe(0);
    await piano.expectNoFaults();
  });

  test('a damaged stored take is listed as unreadable; a take is renamed and deleted, as it stays after a reload', async ({ open }) => {
    const piano = await open({ instrument: 'sine', serviceWorkers: 'block' });
    const { page } = piano;
    await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('recordings', { create: true });
      const writable = await (await folder.getFileHandle('1700000000000-cut.take', { create: true })).createWritable();
      await writable.write('{"format":"piano-take","version":1,"id":"1700000000000-cut","na');
      await writable.close();
    });
    await page.reload();
    await piano.recordOneNote();
    await page.getByRole('button', { name: 'Recordings', exact: true }).click();
    const take = page.getByRole('listitem', { name: /^Take 1 — / });
    await take.waitFor();
    expect(await page.getByRole('listitem', { name: 'Unreadable recording', exact: true }).count()).toBe(1);

    await take.getByRole('button', { name: 'Rename', exact: true }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Étude');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.reload();
    await piano.openDrawer();
    await page.getByRole('button', { name: 'Recordings', exact: true }).click();
    const renamed = page.getByRole('listitem', { name: 'Étude', exact: true });
    await renamed.waitFor();

    await renamed.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('listitem', { name: 'Unreadable recording', exact: true }).getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('No recordings yet', { exact: false }).waitFor();
    // Each file goes once its Undo has passed.
    await page.getByText('Unreadable recording deleted').waitFor({ state: 'hidden' });
    await poll(() => page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('recordings');
      let count = 0;
      for await (const _ of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) count++;
      return count;
    })).toBe(0);
    await page.reload();
    await piano.openDrawer();
    await page.getByRole('button', { name: 'Recordings', exact: true }).click();
    await page.getByText('No recordings yet', { exact: false }).waitFor();
    await piano.expectNoFaults();
  });
});
