import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvaleno.ostelvo',
  appName: 'Ostelvo Checklist',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
