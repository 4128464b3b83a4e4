/*
 * Tells Capacitor the app's id, name and built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.quarro.app',
  appName: 'Quarro',
  webDir: 'dist',
};

export default config;
