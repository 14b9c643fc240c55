// Baseline for the bundle weight: every library module the app imports on Android, imported the
// same way, and none of the app's own code. bench/bundle_weight.mjs checks that this list still
// matches the app's imports.
import AppMetrica from '@appmetrica/react-native-analytics';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import * as Sentry from '@sentry/react-native';
import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import * as NavigationBar from 'expo-navigation-bar';
import * as Sharing from 'expo-sharing';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as React from 'react';
import * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import WebView from 'react-native-webview';

// Kept reachable, so that no bundler step can drop an import as unused.
globalThis.benchLibraries = [
  AppMetrica,
  MaterialIcons,
  AsyncStorage,
  NetInfo,
  Sentry,
  Application,
  File,
  Paths,
  NavigationBar,
  Sharing,
  SplashScreen,
  React,
  ReactNative,
];

function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <WebView source={{ uri: 'https://store.example' }} style={{ flex: 1 }} />
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
