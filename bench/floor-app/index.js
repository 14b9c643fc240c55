// Baseline for the time to the store's first request: the app's stack (React, react-native-web,
// the app's Metro set-up) rendering the app's own web view adapter at the app's first address in
// its first render, and nothing else: no monitoring, no launch link, no settings step, no page.
// Its marks use the app's names, so that each step can be set against the app's.
import { registerRootComponent } from 'expo';

import { _initUri } from '../../src/pages/webview_page/navigation/init_uri';
import { EmbeddedWebView } from '../../src/platform/web_view/embedded_web_view';
import { getKelboBaseUri, kelboBaseUrlService } from '../../src/utils/link_utils';

const mark = (name) => globalThis.performance?.mark?.(`kelbo:${name}`);
// Where the app marks it too: Expo's runtime evaluated (the project's Metro set-up inlines
// requires, so that happens where registerRootComponent is first read), nothing mounted yet.
const register = registerRootComponent;
mark('bundle evaluated');
const firstRequest = _initUri(getKelboBaseUri());
const settings = { applicationNameForUserAgent: 'KelboApp/android' };
const nothing = () => undefined;

function FloorApp() {
  return (
    <EmbeddedWebView
      initialRequest={firstRequest}
      settings={settings}
      userScripts={[]}
      scriptHandlers={{}}
      style={{ flex: 1 }}
      onWebViewCreated={() => mark('web view created')}
      site={kelboBaseUrlService().config}
      shouldOverrideUrlLoading={() => 'allow'}
      onForeignNavigation={nothing}
      onLoadStart={nothing}
      onProgressChanged={nothing}
      onLoadStop={nothing}
      onReceivedError={nothing}
      onUpdateVisitedHistory={nothing}
      onRenderProcessGone={nothing}
    />
  );
}

register(FloorApp);
