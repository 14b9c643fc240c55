// Baseline for the bundle weight: an app of the installed SDK that renders only a web view of the store.
import { registerRootComponent } from 'expo';
import WebView from 'react-native-webview';

function App() {
  return <WebView source={{ uri: 'https://store.example' }} style={{ flex: 1 }} />;
}

registerRootComponent(App);
