import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.velmora.educationapp',
  appName: 'My Velmora App Android Advic.',
  webDir: 'dist',
  android: { minWebViewVersion: 60 },
};

export default config;
