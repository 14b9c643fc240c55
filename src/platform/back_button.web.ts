import type { BackButton } from './back_button.types';
import { logSystem, phoneSystem } from './phone_system.web';

// The phone frame's Back button. As on Android, the newest handler is asked first; when none
// deals with the press, the app's screen is left: the frame logs `exit` and shows its home screen.
const handlers: (() => boolean)[] = [];
let listening = false;

function press(): void {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
  backButton.exitApp();
}

export const backButton: BackButton = {
  addHandler(handler) {
    if (!listening) {
      listening = true;
      phoneSystem().subscribe('back', press);
    }
    handlers.push(handler);
    return {
      cancel: () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
  exitApp() {
    logSystem('exit');
  },
};
