import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells load the built app from their own origin (https://localhost on Android,
// capacitor://localhost on iOS) and reach the service across origins; the service answers
// those origins with CORS (its APP_ORIGINS setting).
const config: CapacitorConfig = {
  appId: 'org.velmo.kavu',
  appName: 'KAVU',
  webDir: 'dist',
};

export default config;
