import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ObservableValue } from '../../utils/observable';
import { PageLayers } from './page_layers';
import { PageScreen } from './page_screen';

// React Native's root view sends these with `height` = the keyboard's inset minus the system
// bars' inset, in dp (ReactRootView.checkForKeyboardEvents).
const keyboardShown = (height: number) =>
  act(() => void DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height, screenY: 0, screenX: 0, width: 360 } }));
const keyboardHidden = () =>
  act(() => void DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenY: 0, screenX: 0, width: 360 } }));

const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;

async function renderScreen(searchVisible = false) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: STATUS_BAR, bottom: NAVIGATION_BAR, left: 0, right: 0 },
      }}
    >
      <PageScreen
        webView={<Text>page</Text>}
        isOnline
        layers={
          <PageLayers
            searchOverlay={<Text testID="search-overlay">search</Text>}
            isOnline
            isLoading={false}
            hasLoadError={false}
            searchVisible={new ObservableValue(searchVisible)}
            searchButtonShown
            downloadProgress={new ObservableValue(null)}
            onRetry={() => undefined}
            onOpenSearch={() => undefined}
          />
        }
      />
    </SafeAreaProvider>,
  );
  // The search button's icon font loads after the first render.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}

/** Distance of the page area's lower edge from the bottom of the window. */
const pageBottom = () => StyleSheet.flatten(screen.getByTestId('page-area').props.style).marginBottom as number;

describe('the page area follows the keyboard', () => {
  it('keeps clear of the navigation bar while the keyboard is hidden', async () => {
    await renderScreen();
    expect(pageBottom()).toBe(NAVIGATION_BAR);
  });

  it('ends exactly at the keyboard top while it shows, and drops back when it hides', async () => {
    await renderScreen();
    await keyboardShown(280);
    expect(pageBottom()).toBe(280 + NAVIGATION_BAR);
    await keyboardHidden();
    expect(pageBottom()).toBe(NAVIGATION_BAR);
  });

  it('follows the last of quick show and hide events', async () => {
    await renderScreen();
    await keyboardShown(280);
    await keyboardHidden();
    await keyboardShown(300);
    expect(pageBottom()).toBe(300 + NAVIGATION_BAR);
    await keyboardHidden();
    await keyboardShown(280);
    await keyboardHidden();
    expect(pageBottom()).toBe(NAVIGATION_BAR);
  });

  it('lifts the search overlay with the page when the keyboard opens under it', async () => {
    await renderScreen(true);
    await keyboardShown(280);
    expect(pageBottom()).toBe(280 + NAVIGATION_BAR);
    expect(screen.getByTestId('page-area')).toContainElement(screen.getByTestId('search-overlay'));
  });
});
