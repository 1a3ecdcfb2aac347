// The Android shell's main activity, its real source compiled with the JDK: what a shared file becomes for the page.
import { beforeAll, describe, expect, it } from 'vitest';
import { compileAndroidHost, deliverIntents } from './android_host/host.ts';

let classes: string;

beforeAll(() => {
  classes = compileAndroidHost();
});

const song = 'content://com.whatsapp.provider.media/item/1234';

describe('a MIDI file shared to the Android app', () => {
  it.each<[string, string[], string[]]>([
    ['starts the app with it as the launch address', [`send ${song}`], [`getLaunchUrl ${song}`, `appUrlOpen ${song}`]],
    ['comes while the app runs as an opened address', ['main', `send ${song}`], ['getLaunchUrl none', `appUrlOpen ${song}`]],
    ['takes the road of a file opened with the app', ['main', `view ${song}`], ['getLaunchUrl none', `appUrlOpen ${song}`]],
    ['is nothing when the share has no file', ['send-text', 'send-text'], ['getLaunchUrl none']],
  ])('%s', (_, intents, page) => {
    expect(deliverIntents(classes, intents)).toEqual(page);
  });
});
