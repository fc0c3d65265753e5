import { isDevMode } from '@angular/core';

/**
 * The app's log of failures: plain lines on the platform console, in every build, since a failure
 * is what a field report needs.
 * Every line passes through maskSecrets, since request addresses (and the error texts of the HTTP
 * client, which quote them) carry the login password as the `pass` key.
 */
export function log(...parts: unknown[]): void {
  console.log(maskSecrets(parts.map(describe).join(' ')));
}

/** A line that only helps while developing (a reply, a step taken): quiet in the production build. */
export function debug(...parts: unknown[]): void {
  if (isDevMode()) log(...parts);
}

function maskSecrets(text: string): string {
  return text.replace(/([?&]pass=)[^&#:\s"']*/g, '$1***');
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
