import type { ConfigContext, ExpoConfig } from 'expo/config';

// The native project is generated from this file (`expo prebuild`); android/ is never committed.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kelbo',
  slug: 'kelbo-store-app',
  version: process.env.APP_VERSION_NAME ?? '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: {
    package: process.env.APP_ANDROID_PACKAGE ?? 'com.example.kelbo.dev',
  },
  plugins: ['expo-splash-screen'],
});
