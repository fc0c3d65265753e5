/*
 * Feeds raw documents to parseSettings and checks what it keeps, trims or refuses; the settings
 * file itself is not read.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from './index.url';

describe('deployment settings', () => {
  // Plain HTTP passes for loopback hosts only. Trailing slashes are cut from both addresses, since
  // paths that begin with a slash are appended to them.
  it.each([
    ['https://checklist.example.org/ROOT', 'https://checklist.example.org/ROOT'],
    ['http://127.0.0.1:8100/ROOT', 'http://127.0.0.1:8100/ROOT'],
    ['http://localhost:8100/ROOT/', 'http://localhost:8100/ROOT'],
  ])('accepts %s', (UrlProd, expected) => {
    expect(parseSettings({ UrlProd, UrlWeb: 'https://www.example.org/' })).toEqual({
      UrlProd: expected,
      UrlWeb: 'https://www.example.org',
    });
  });

  // A null limit counts as absent, so a settings file may carry the key without setting it.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [1600, 1600],
  ])('takes "FotoLadoMaximo" %j as %j', (FotoLadoMaximo, expected) => {
    const settings = parseSettings({ UrlProd: 'https://x.org/ROOT', UrlWeb: 'https://x.org', FotoLadoMaximo });
    expect(settings.FotoLadoMaximo).toBe(expected);
  });

  // parseSettings stops at the first problem, so the rows about the photo limit and the App Store
  // number need valid addresses to reach their own check. The limit must be a whole number from 1:
  // 0, 800.5 and the text "800" all fail.
  it.each([
    [{ UrlProd: 'https://x.org/ROOT', UrlWeb: 'https://x', FotoLadoMaximo: 0 }, /FotoLadoMaximo/],
    [{ UrlProd: 'https://x.org/ROOT', UrlWeb: 'https://x', FotoLadoMaximo: 800.5 }, /FotoLadoMaximo/],
    [{ UrlProd: 'https://x.org/ROOT', UrlWeb: 'https://x', FotoLadoMaximo: '800' }, /FotoLadoMaximo/],
    [{ UrlProd: 'http://checklist.example.org/ROOT', UrlWeb: 'https://x' }, /HTTPS/],
    [{ UrlProd: 'http://192.168.1.5/ROOT', UrlWeb: 'https://x' }, /HTTPS/],
    [{ UrlProd: 'not an address', UrlWeb: 'https://x' }, /not a valid address/],
    [{ UrlWeb: 'https://x' }, /as texts/],
    [null, /JSON object/],
    [{ UrlProd: 'https://x/ROOT', UrlWeb: 'https://x', IosAppStoreId: 'id123' }, /App Store number/],
    [{ UrlProd: 'https://x/ROOT', UrlWeb: 'https://x', IosAppStoreId: 123 }, /App Store number/],
  ])('refuses %j with a clear message', (raw, message) => {
    expect(() => parseSettings(raw)).toThrow(message);
  });

  it('keeps the App Store number when given', () => {
    expect(parseSettings({ UrlProd: 'https://x/ROOT', UrlWeb: 'https://x', IosAppStoreId: '1234567890' })).toEqual({
      UrlProd: 'https://x/ROOT',
      UrlWeb: 'https://x',
      IosAppStoreId: '1234567890',
    });
  });
});
