// The Android safe-area root through react-native-safe-area-context's own provider and hook (the
// library's sources, as Metro bundles them, in place of the stand-in jest.setup.ts gives the rest of
// the suite), over a thin stand-in of its native module's constants. The native provider view is
// React Native's Jest host component; its inset events are sent by hand.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

const mockWindow = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 32, right: 0, bottom: 24, left: 0 } };

jest.mock('react-native-safe-area-context/src/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: { getConstants: () => ({ initialWindowMetrics: mockWindow }) },
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/src/index'));

const { SafeAreaRoot, useSafeAreaInsets } = jest.requireActual<typeof import('./safe_area_root.native')>('./safe_area_root.native');

/** Every set of insets a screen under the root was drawn with, in order. */
function renderRoot() {
  const seen: { top: number; right: number; bottom: number; left: number }[] = [];
  function Screen() {
    const insets = useSafeAreaInsets();
    seen.push(insets);
    return <Text testID="screen">{`${insets.top} ${insets.bottom}`}</Text>;
  }
  render(
    <SafeAreaRoot>
      <Screen />
    </SafeAreaRoot>,
  );
  return seen;
}

it('draws the screens in its first render, with the window insets the native module gave at start', () => {
  const seen = renderRoot();
  expect(seen[0]).toEqual(mockWindow.insets);
  expect(screen.getByTestId('screen')).toHaveTextContent('32 24');
});

it('draws them again with the insets the native view measures later (rotation, a new navigation mode)', async () => {
  const seen = renderRoot();
  const landscape = { frame: { x: 0, y: 0, width: 915, height: 412 }, insets: { top: 0, right: 48, bottom: 0, left: 0 } };
  const nativeProvider = screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCSafeAreaProvider');
  await act(async () => fireEvent(nativeProvider, 'insetsChange', { nativeEvent: landscape }));
  expect(seen.at(-1)).toEqual(landscape.insets);
  expect(screen.getByTestId('screen')).toHaveTextContent('0 0');
});
