import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells' Capacitor settings. The app id and name are build settings: a release build sets
 * APP_ID and APP_NAME in the environment of `npm run cap:sync` (and the matching Gradle and Xcode
 * settings, see docs/release.md, "Build for Android / iOS").
 */
const config: CapacitorConfig = {
  appId: process.env.APP_ID || 'com.example.piano',
  appName: process.env.APP_NAME || 'Piano',
  webDir: 'dist',
  // The WebView's colour until the page paints: the keyboard's background, so no white flash at start.
  backgroundColor: '#2D2E35',
};

export default config;
