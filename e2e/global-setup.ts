/*
 * Throws when the built app's index.html is missing, before any test spends time on it.
 */
import { assertAppBuilt } from './environment';

export default function globalSetup(): void {
  assertAppBuilt();
}
