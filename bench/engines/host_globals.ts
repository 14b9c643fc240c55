// The globals the app's rules use, installed the way the app gets them on Android: Expo's runtime
// puts its own URL, URLSearchParams (whatwg-url-minimum) and TextDecoder (a UTF-8 decoder in
// JavaScript) over whatever the engine has, with the same installGlobal; TextEncoder is the
// engine's own (see text_encoder_stand_in.ts for the host Hermes, which has none).
/* eslint-disable @typescript-eslint/no-require-imports -- lazy getters, as in Expo's runtime:
   whatwg-url-minimum needs TextDecoder when it is first evaluated, so neither may load eagerly. */
import './text_encoder_stand_in';
import { installGlobal } from 'expo/src/winter/installGlobal';

// The same calls, in the same order, as expo/src/winter/runtime.native.ts.
installGlobal('TextDecoder', () => require('expo/src/winter/TextDecoder').TextDecoder);
installGlobal('URL', () => require('expo/src/winter/url').URL);
installGlobal('URLSearchParams', () => require('expo/src/winter/url').URLSearchParams);
/* eslint-enable @typescript-eslint/no-require-imports */
