import type { RecordingFiles } from './recording_files.ts';

/** An in-memory recordings folder for tests; `full` refuses every write, as a full disk does. */
export class FakeRecordingFiles implements RecordingFiles {
  readonly files = new Map<string, string>();
  full = false;
  writes = 0;

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async read(name: string): Promise<string> {
    const text = this.files.get(name);
    if (text === undefined) throw new Error(`no file ${name}`);
    return text;
  }

  async write(name: string, text: string): Promise<void> {
    this.writes++;
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.files.set(name, text);
  }

  async append(name: string, text: string): Promise<void> {
    this.writes++;
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.files.set(name, (this.files.get(name) ?? '') + text);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}
