// Writes package.json's version into the iOS shell's version settings (the Android build reads package.json
// itself). `npm version` runs it, so one bump moves the web build and both shells.
import { readFileSync, writeFileSync } from 'node:fs';
import { appVersionCode, versionXcconfig } from './app_version_code.ts';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
writeFileSync('ios/version.xcconfig', versionXcconfig(version));
console.log(`ios/version.xcconfig: ${version} (${appVersionCode(version)})`);
