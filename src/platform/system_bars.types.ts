/**
 * Carries bar colours and icon shades to a platform adapter, which need not use them all:
 * Android's sets only the icons.
 */
export interface SystemBarStyle {
  readonly navigationBarColor: string;
  readonly navigationBarIcons: 'dark' | 'light';
  readonly statusBarColor: string;
  readonly statusBarIcons: 'dark' | 'light';
}

export interface SystemBars {
  apply(style: SystemBarStyle): void;
}
