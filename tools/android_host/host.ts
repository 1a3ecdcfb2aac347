// Runs the Android shell's own plug-in source on the JDK, with the stand-ins of this folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const hostDir = import.meta.dirname;
const pluginSource = join(hostDir, '../../android/app/src/main/java/com/example/piano/InstrumentCopyPlugin.java');

/** The installed build as the package manager reports it. */
export interface AndroidBuild {
  versionCode: number;
  lastUpdateTime: number;
}

export interface CopyLaunch {
  /** The app's files folder (`getFilesDir()`). */
  files: string;
  /** The folder that stands for the APK's assets. */
  assets: string;
  build: AndroidBuild;
  /** The asset stream breaks with a runtime error after this many bytes; -1, never. */
  failAfterBytes?: number;
}

/** What the page receives, or `crashed` where an exception escaped and would have ended the app's process. */
export type CopyAnswer = { resolved: { uri: string; copied: boolean } } | { rejected: string } | { crashed: string };

/** Compiles the plug-in and the stand-ins; gives the folder of the classes. */
export function compileAndroidHost(): string {
  const classes = mkdtempSync(join(tmpdir(), 'android-host-'));
  const sources = readdirSync(hostDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(hostDir, name));
  execFileSync('javac', ['-nowarn', '-d', classes, ...sources, pluginSource], { stdio: 'pipe' });
  return classes;
}

/** One launch's `copyBundledInstrument`, in a JVM of its own. */
export function copyBundledInstrument(classes: string, launch: CopyLaunch): CopyAnswer {
  const args = [launch.files, launch.assets, launch.build.versionCode, launch.build.lastUpdateTime, launch.failAfterBytes ?? -1];
  let output: string;
  try {
    output = execFileSync('java', ['-cp', classes, 'host.CopyBundledInstrument', ...args.map(String)], { encoding: 'utf8' });
  } catch (error) {
    output = String((error as { stdout?: string }).stdout ?? '');
  }
  return JSON.parse(output.trim().split('\n').at(-1)!) as CopyAnswer;
}
