// Runs `capacitor sync` for the native shells, then checks that each synced shell's web folder holds exactly
// the current build in dist/. The Capacitor 8 CLI needs Node 22 or newer, so `npm run cap:sync` runs this
// script under a Node 22 from the npm registry (see package.json).
// Usage: npm run cap:sync [-- android|ios] [-- other options of `capacitor sync`]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { diffWebAssets, shellWebDirs } from './web_assets.ts';

const buildDir = 'dist';
if (!existsSync(`${buildDir}/index.html`)) {
  console.error(`No build in ${buildDir}/: run \`npm run build\` first.`);
  process.exit(1);
}

const args = process.argv.slice(2);
const cli = spawnSync(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'sync', ...args], {
  stdio: 'inherit',
});
if (cli.status !== 0) process.exit(cli.status ?? 1);

const platforms = Object.keys(shellWebDirs) as (keyof typeof shellWebDirs)[];
const synced = platforms.some((platform) => args.includes(platform))
  ? platforms.filter((platform) => args.includes(platform))
  : platforms;
let inSync = true;
for (const platform of synced) {
  const differences = diffWebAssets(buildDir, shellWebDirs[platform]);
  if (differences.length === 0) {
    console.log(`${platform}: web assets match ${buildDir}/`);
  } else {
    inSync = false;
    console.error(`${platform}: web assets differ from ${buildDir}/:\n  ${differences.join('\n  ')}`);
  }
}
process.exit(inSync ? 0 : 1);
