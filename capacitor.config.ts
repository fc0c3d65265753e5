import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvaleno.ostelvo',
  appName: 'Ostelvo CheckList',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The store's database lives in Library/, which the plugin keeps out of iCloud backups: it
    // holds the user record and work not yet synchronised.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
