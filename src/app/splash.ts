/** The splash that index.html draws before any code runs; the shell only takes it away. */
export const SPLASH_ELEMENT_ID = 'splash';

export function removeSplash(): void {
  document.getElementById(SPLASH_ELEMENT_ID)?.remove();
}
