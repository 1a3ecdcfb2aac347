import type { PluginListenerHandle } from '@capacitor/core';
import { fireAndForget } from '../fire_and_forget.ts';
import { pickWithInput } from './web.ts';
import type { PickedFile, SongFiles } from './song_files.ts';

/** What this side needs of the app plug-in: the address of a file opened with the app. */
export interface OpenedUrls {
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

/** What this side needs of the file system plug-in: a whole file by its address, as base64. */
export interface FileReader {
  readFile(options: { path: string }): Promise<{ data: string | Blob }>;
}

/**
 * The shells: the web view's file input (the system's document picker), and a MIDI file opened with the
 * app, which the system hands over as an address (Android's content address under the intent filters for
 * audio/midi, opened or shared to the app, iOS's copy in the app's Inbox under its document types). Only those two kinds of address
 * are read, so no other address given to the app reaches the file system.
 */
export class NativeSongFiles implements SongFiles {
  constructor(
    private readonly document: Document,
    private readonly urls: OpenedUrls,
    private readonly files: FileReader,
  ) {}

  pick(): Promise<PickedFile | undefined> {
    return pickWithInput(this.document);
  }

  onOpened(listener: (file: PickedFile) => void): () => void {
    const opened = (url: string) => {
      if (!/^(content|file):\/\//i.test(url)) return;
      fireAndForget('Opening a MIDI file', this.read(url).then(listener));
    };
    // The file the app was started with comes twice: as the launch address and as the first appUrlOpen,
    // which Android's bridge also sends for the launch intent and holds until a listener is added. It is
    // opened once, whichever comes first, or the piece would be kept twice.
    let launchUrl: string | undefined;
    let firstEventUrl: string | undefined;
    let eventSeen = false;
    const handle = this.urls.addListener('appUrlOpen', ({ url }) => {
      const first = !eventSeen;
      eventSeen = true;
      if (first && url === launchUrl) return;
      if (first) firstEventUrl = url;
      opened(url);
    });
    fireAndForget(
      'Reading the address the app was opened with',
      this.urls.getLaunchUrl().then((launch) => {
        if (!launch || launch.url === firstEventUrl) return;
        launchUrl = launch.url;
        opened(launch.url);
      }),
    );
    return () => fireAndForget('Removing the opened-file listener', handle.then((registered) => registered.remove()));
  }

  private async read(url: string): Promise<PickedFile> {
    const { data } = await this.files.readFile({ path: url });
    const bytes = typeof data === 'string' ? Uint8Array.from(atob(data), (char) => char.charCodeAt(0)).buffer : await data.arrayBuffer();
    return { name: nameOf(url), bytes };
  }
}

/** The file's name from its address: the last part, decoded ("Download/Für Elise.mid" → "Für Elise.mid"). */
export function nameOf(url: string): string {
  const last = url.split(/[/?#]/).filter(Boolean).at(-1) ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  return name.split(/[/:]/).at(-1) || 'MIDI file';
}
