/** The splash that index.html draws before any code runs; the shell only takes it away. */
const SPLASH_ELEMENT_ID = 'splash';

let splashGone!: () => void;

/** Settles once the splash has been taken away, and with it the first screen is in view. */
export const splashRemoved = new Promise<void>((resolve) => (splashGone = resolve));

export function removeSplash(): void {
  document.getElementById(SPLASH_ELEMENT_ID)?.remove();
  splashGone();
}
