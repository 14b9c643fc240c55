// Every platform adapter is replaced by its in-memory fake; no native module loads in tests.
import { monitoring, resetFakes } from './src/platform/fakes';
import { resetFakeWebViews } from './src/platform/fakes/web_view';
import { setErrorSink } from './src/utils/error_reporter';

// Start-up names the monitoring client as the reporter's sink; tests that skip start-up get the fake.
setErrorSink((error, context) => monitoring.captureException(error, context));


jest.mock('./src/platform/splash', () => ({ splash: jest.requireActual('./src/platform/fakes').splash }));
jest.mock('./src/platform/deep_links', () => ({ deepLinks: jest.requireActual('./src/platform/fakes').deepLinks }));
jest.mock('./src/platform/key_value_store', () => ({ keyValueStore: jest.requireActual('./src/platform/fakes').keyValueStore }));
jest.mock('./src/platform/app_version', () => ({ appVersion: jest.requireActual('./src/platform/fakes').appVersion }));
jest.mock('./src/platform/monitoring', () => ({ monitoring: jest.requireActual('./src/platform/fakes').monitoring }));
jest.mock('./src/platform/analytics', () => ({ analytics: jest.requireActual('./src/platform/fakes').analytics }));
jest.mock('./src/platform/connectivity', () => ({ connectivity: jest.requireActual('./src/platform/fakes').connectivity }));
jest.mock('./src/platform/launcher', () => ({ launcher: jest.requireActual('./src/platform/fakes').launcher }));
jest.mock('./src/platform/share_sheet', () => ({ shareSheet: jest.requireActual('./src/platform/fakes').shareSheet }));
jest.mock('./src/platform/toast', () => ({ toasts: jest.requireActual('./src/platform/fakes').toasts }));
jest.mock('./src/platform/system_bars', () => ({ systemBars: jest.requireActual('./src/platform/fakes').systemBars }));
jest.mock('./src/platform/back_button', () => ({ backButton: jest.requireActual('./src/platform/fakes').backButton }));
jest.mock('./src/platform/cookies', () => ({ cookies: jest.requireActual('./src/platform/fakes').cookies }));
jest.mock('./src/platform/web_view_support', () => ({ webViewSupport: jest.requireActual('./src/platform/fakes').webViewSupport }));
jest.mock('./src/platform/app_state', () => ({ appLifecycle: jest.requireActual('./src/platform/fakes').appLifecycle }));
jest.mock('./src/platform/screen_reader', () => ({ screenReader: jest.requireActual('./src/platform/fakes').screenReader }));
jest.mock('./src/platform/global_errors', () => ({ globalErrors: jest.requireActual('./src/platform/fakes').globalErrors }));
jest.mock('./src/platform/web_view/embedded_web_view', () => jest.requireActual('./src/platform/fakes/web_view'));

beforeEach(() => {
  resetFakes();
  resetFakeWebViews();
});

// Insets of a phone with a status bar and a gesture navigation area (the library's own mock has
// none): 24 dp above, 48 dp below, for the provider and for a screen drawn without one. As the
// real provider does, one given no initial metrics draws its children only once the insets have
// been measured, in a later render.
jest.mock('react-native-safe-area-context', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const mock = jest.requireActual<{ default: Record<string, unknown> }>('react-native-safe-area-context/jest/mock').default;
  const actual = jest.requireActual<typeof import('react-native-safe-area-context')>('react-native-safe-area-context');
  const phone = { frame: { x: 0, y: 0, width: 360, height: 760 }, insets: { top: 24, right: 0, bottom: 48, left: 0 } };
  function SafeAreaProvider({ children, initialMetrics }: { children?: React.ReactNode; initialMetrics?: typeof phone | null }) {
    const [metrics, setMetrics] = React.useState(initialMetrics ?? null);
    React.useEffect(() => setMetrics((current) => current ?? phone), []);
    if (metrics == null) return null;
    return React.createElement(
      actual.SafeAreaFrameContext.Provider,
      { value: metrics.frame },
      React.createElement(actual.SafeAreaInsetsContext.Provider, { value: metrics.insets }, children),
    );
  }
  return {
    ...mock,
    initialWindowMetrics: phone,
    useSafeAreaInsets: () => React.useContext(actual.SafeAreaInsetsContext) ?? phone.insets,
    useSafeAreaFrame: () => React.useContext(actual.SafeAreaFrameContext) ?? phone.frame,
    SafeAreaProvider,
  };
});
