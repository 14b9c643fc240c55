import type { SplashService } from './splash.types';

// The browser has no launch splash: an overlay stands in for it. The app's page draws it with the
// page itself (public/index.html), as a phone draws its launch screen before the app's code runs;
// a page without it gets one when start-up holds the splash. It stays until the release.
const OVERLAY_ID = 'kelbo-launch-splash';
// The phone's splash image (public/, rendered by scripts/render_artwork.mjs).
const SPLASH_IMAGE = '/launch_splash.png';
let released = false;

export const splash: SplashService = {
  async hold() {
    if (released || typeof document === 'undefined' || document.getElementById(OVERLAY_ID)) return;
    const overlay = document.createElement('div');
    overlay.id = OVERLAY_ID;
    overlay.setAttribute('data-testid', 'launch-splash');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:#ffffff;display:flex;align-items:center;justify-content:center';
    const image = document.createElement('img');
    Object.assign(image, { src: SPLASH_IMAGE, alt: '', width: 200, height: 200 });
    overlay.appendChild(image);
    document.body.appendChild(overlay);
  },
  release() {
    if (released) return;
    released = true;
    document.getElementById(OVERLAY_ID)?.remove();
  },
};
