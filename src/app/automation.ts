import { NavParams, NavService } from './nav.service';
import { AnyScreenName } from './screens';

declare global {
  interface Window {
    pushScreen?: (name: AnyScreenName, params?: NavParams) => Promise<boolean>;
  }
}

/**
 * Under browser automation only (`navigator.webdriver`), lets the browser tests push a screen with
 * its parameters as the screen that leads to it would, so a screen can be tested before the way to
 * it is built.
 */
export function exposeScreensToAutomation(nav: NavService): void {
  if (!navigator.webdriver) return;
  window.pushScreen = (name, params) => nav.push(name, params);
}
