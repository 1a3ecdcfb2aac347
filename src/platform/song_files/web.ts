import { midiTypes, type PickedFile, type SongFiles } from './song_files.ts';

/**
 * The picker as the page's file input: a browser's own dialog, and in the shells' web views the system's
 * document picker (Android's file chooser, iOS's document browser), which they show for the input.
 */
export function pickWithInput(document: Document): Promise<PickedFile | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = midiTypes;
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve(undefined);
      file.arrayBuffer().then((bytes) => resolve({ name: file.name, bytes }), reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(undefined);
    });
    document.body.append(input);
    input.click();
  });
}

/** A browser: the file input; files come in by the picker and by dropping them on the page, not by opening. */
export class WebSongFiles implements SongFiles {
  constructor(private readonly document: Document) {}

  pick(): Promise<PickedFile | undefined> {
    return pickWithInput(this.document);
  }

  onOpened(): () => void {
    return () => {};
  }
}
