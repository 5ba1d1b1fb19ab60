/*
 * Capacitor settings that package the web build in `dist` as the app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.skarvo.app',
  appName: 'Skarvo',
  webDir: 'dist',
};

export default config;
