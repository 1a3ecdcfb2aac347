// Runs the Android shell's own Java sources on the JDK, with the stand-ins of this folder.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const hostDir = import.meta.dirname;
const shellSources = join(hostDir, '../../android/app/src/main/java/com/example/piano');
const pluginSource = join(shellSources, 'InstrumentCopyPlugin.java');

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

const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name));

/** Compiles the shell's sources (the plug-in's from `source` when given) and the stand-ins; gives the folder of the classes. */
export function compileAndroidHost(source = pluginSource): string {
  const classes = mkdtempSync(join(tmpdir(), 'android-host-'));
  const shell = javaFiles(shellSources).filter((file) => file !== pluginSource);
  execFileSync('javac', ['-nowarn', '-d', classes, ...javaFiles(hostDir), ...shell, source], { stdio: 'pipe' });
  return classes;
}

/** One launch's `copyBundledInstrument`, in a JVM of its own. */
export function copyBundledInstrument(classes: string, launch: CopyLaunch): CopyAnswer {
  return timedCopyBundledInstrument(classes, launch).answer;
}

/** The same, with how long the plug-in took to answer inside its JVM (its start left out). */
export function timedCopyBundledInstrument(classes: string, launch: CopyLaunch): { answer: CopyAnswer; pluginMs: number } {
  const args = [launch.files, launch.assets, launch.build.versionCode, launch.build.lastUpdateTime, launch.failAfterBytes ?? -1];
  const run = spawnSync('java', ['-cp', classes, 'host.CopyBundledInstrument', ...args.map(String)], { encoding: 'utf8' });
  const answer = JSON.parse(run.stdout.trim().split('\n').at(-1)!) as CopyAnswer;
  const pluginMs = Number(/answered in ([\d.]+) ms/.exec(run.stderr)?.[1] ?? NaN);
  return { answer, pluginMs };
}

/**
 * Starts the main activity with the first intent and hands it the rest while it runs; gives what the page
 * receives of them, a line each ("getLaunchUrl content://…", "appUrlOpen content://…"). An intent is
 * "send <address>" (shared: a SEND with the file as its stream), "send-text", "view <address>" or "main".
 */
export function deliverIntents(classes: string, intents: readonly string[]): string[] {
  const run = spawnSync('java', ['-cp', classes, 'host.DeliverIntents', ...intents], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout.trim().split('\n');
}
