// Writes the texts of store/texts.ts where the shells and fastlane read them (tools/store_text_files.ts).
// Run: npm run store-texts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { appVersionCode } from './app_version_code.ts';
import { storeTextFiles } from './store_text_files.ts';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
for (const [path, text] of storeTextFiles(appVersionCode(version))) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  console.log(`wrote ${path}`);
}
