// The globals the app's rules use, installed the way the app gets them on Android: Expo's runtime
// puts its own URL and URLSearchParams (whatwg-url-minimum) over whatever the engine has, with the
// same installGlobal; TextEncoder and TextDecoder are the engine's own (see text_encoder_stand_in.ts
// for the host Hermes, which has no TextEncoder; without a TextDecoder the app decodes UTF-8 itself).
/* eslint-disable @typescript-eslint/no-require-imports -- lazy getters, as in Expo's runtime. */
import './text_encoder_stand_in';
import './atob_stand_in';
import { installGlobal } from 'expo/src/winter/installGlobal';

// The same calls, in the same order, as expo/src/winter/runtime.native.ts (SDK 58 installs no
// TextDecoder of its own any more).
installGlobal('URL', () => require('expo/src/winter/url').URL);
installGlobal('URLSearchParams', () => require('expo/src/winter/url').URLSearchParams);
/* eslint-enable @typescript-eslint/no-require-imports */
