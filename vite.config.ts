import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { installableWebApp } from './tools/pwa.ts';
import { copySounds } from './tools/copy_sounds.ts';
import { earlyStartScript } from './tools/early_start.ts';
import { contentSecurityPolicyMeta } from './tools/content_security_policy.ts';
import { scriptLoadWatchScript } from './tools/script_load_watch.ts';
import { paletteStyle } from './tools/palette_style.ts';
import { privacyPage } from './tools/privacy_page.ts';
import { processorWithoutVorbis } from './tools/processor_bundle.ts';
import { releaseBuildCheck } from './tools/release_build.ts';
import { securityHeaders } from './tools/security_headers.ts';
import { soundFilesServer } from './tools/sound_files_server.ts';

export default defineConfig({
  // Relative asset paths, so the build runs from any static server and inside the native shells.
  base: './',
  // No polyfill for <link rel="modulepreload">: every browser the app runs in preloads by itself or, without
  // it (Safari before 17), fetches the same modules as the app's script imports them; half a kilobyte less
  // of script before the first paint.
  build: { modulePreload: { polyfill: false } },
  plugins: [releaseBuildCheck(), react(), copySounds(), earlyStartScript(), soundFilesServer(), installableWebApp(), privacyPage(), contentSecurityPolicyMeta(), scriptLoadWatchScript(), paletteStyle()],
  worker: { plugins: () => [processorWithoutVorbis()] },
  server: { host: 'localhost', port: 5173 },
  preview: { host: 'localhost', port: 4173, headers: securityHeaders },
});
