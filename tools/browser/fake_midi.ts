import type { Page } from 'playwright-core';
import { withGesture, type PageScript } from './page_script.ts';

export interface FakeMidiOptions {
  /** The permission the page finds at start-up: 'granted' as if the player allowed MIDI on an earlier visit. */
  permission: 'granted' | 'prompt';
  /** Input ports plugged in before the page loads. */
  ports?: string[];
}

declare global {
  interface Window {
    fakeMidi: {
      /** The options of every `requestMIDIAccess` call, in order. */
      requests: unknown[];
      plug(id: string): void;
      unplug(id: string): void;
      send(id: string, bytes: number[]): void;
      /** Whether the app follows the port (has set its message handler). */
      followed(id: string): boolean;
      /** Resolves once the app follows the port. */
      whenFollowed(id: string): Promise<void>;
    };
  }
}

/** Runs in the page before its scripts: Web MIDI with ports that the test plugs, unplugs and plays. */
function pageFakeMidi({ permission, ports = [] }: FakeMidiOptions): void {
  class FakeInput extends EventTarget {
    readonly type = 'input';
    readonly name: string;
    readonly manufacturer = 'Test';
    state: 'connected' | 'disconnected' = 'connected';
    connection: 'open' | 'closed' = 'closed';
    private handler: ((event: { data: Uint8Array }) => void) | null = null;
    get onmidimessage() {
      return this.handler;
    }
    set onmidimessage(handler) {
      this.handler = handler;
      for (const waiter of [...followWaiters]) waiter();
    }
    constructor(readonly id: string) {
      super();
      this.name = id;
    }
    open() {
      this.connection = 'open';
      return Promise.resolve(this);
    }
    close() {
      this.connection = 'closed';
      return Promise.resolve(this);
    }
  }
  const inputs = new Map<string, FakeInput>();
  const followWaiters = new Set<() => void>();
  const access = Object.assign(new EventTarget(), { inputs, outputs: new Map(), sysexEnabled: false });
  const stateChange = (port: FakeInput) => access.dispatchEvent(Object.assign(new Event('statechange'), { port }));
  let state: string = permission;
  const requests: unknown[] = [];
  window.fakeMidi = {
    requests,
    plug(id) {
      const port = new FakeInput(id);
      inputs.set(id, port);
      stateChange(port);
    },
    unplug(id) {
      const port = inputs.get(id)!;
      inputs.delete(id);
      port.state = 'disconnected';
      stateChange(port);
    },
    send(id, bytes) {
      inputs.get(id)?.onmidimessage?.({ data: Uint8Array.from(bytes) });
    },
    followed: (id) => Boolean(inputs.get(id)?.onmidimessage),
    whenFollowed: (id) =>
      new Promise((resolve) => {
        const check = () => {
          if (!inputs.get(id)?.onmidimessage) return;
          followWaiters.delete(check);
          resolve();
        };
        followWaiters.add(check);
        check();
      }),
  };
  for (const id of ports) window.fakeMidi.plug(id);
  Object.defineProperty(Navigator.prototype, 'requestMIDIAccess', {
    configurable: true,
    value: (options: unknown) => {
      requests.push(options);
      state = 'granted';
      return Promise.resolve(access);
    },
  });
  const query = Permissions.prototype.query;
  Permissions.prototype.query = function (this: Permissions, descriptor: { name: string }) {
    if (descriptor.name === 'midi') return Promise.resolve({ state } as PermissionStatus);
    return query.call(this, descriptor as PermissionDescriptor);
  } as typeof Permissions.prototype.query;
}

/** The bytes of the messages a test sends: status bytes of channel 1 (add the channel's index for another), the sustain pedal's controller. */
export const midiBytes = { noteOn: 0x90, noteOff: 0x80, controller: 0xb0, sustainPedal: 64 } as const;

/** Gives the page a Web MIDI of test ports in place of the browser's, which here has no devices. */
export async function installFakeMidi(page: Page, options: FakeMidiOptions): Promise<FakeMidi> {
  await page.addInitScript(pageFakeMidi, options);
  return new FakeMidi(page);
}

/** Takes Web MIDI away from the page, as in Safari. */
export async function removeWebMidi(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).requestMIDIAccess;
  });
}

/** The test's side of the fake: what a player does with a MIDI keyboard, through `script` (with a user gesture unless told otherwise). */
export class FakeMidi {
  private readonly script: PageScript;

  constructor(page: Page, script: PageScript = withGesture(page)) {
    this.script = script;
  }

  send(port: string, ...bytes: number[]): Promise<void> {
    return this.script(([port, bytes]) => window.fakeMidi.send(port, bytes), [port, bytes] as const);
  }

  plug(port: string): Promise<void> {
    return this.script((port) => window.fakeMidi.plug(port), port);
  }

  unplug(port: string): Promise<void> {
    return this.script((port) => window.fakeMidi.unplug(port), port);
  }

  followed(port: string): Promise<boolean> {
    return this.script((port) => window.fakeMidi.followed(port), port);
  }

  /** Waits, with no deadline of its own, until the app follows `port` (sets its message handler). */
  whenFollowed(port: string): Promise<void> {
    return this.script((port) => window.fakeMidi.whenFollowed(port), port);
  }

  requests(): Promise<unknown[]> {
    return this.script(() => window.fakeMidi.requests, null);
  }
}
