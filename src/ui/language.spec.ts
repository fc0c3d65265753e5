/*
 * Checks the language choice against the real JSON catalogues on disk, so the expected texts
 * depend on their content. Each test gets its own translate service from setup, with Spanish as
 * language and fallback, then switches language and awaits settle before it looks at the result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LANG, Language } from './language';
import { settle } from '../testing/fakes';

type Catalogue = { [member: string]: string | Catalogue };

const catalogue = (lang: string): Catalogue => JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'i18n', `${lang}.json`), 'utf-8'));

/**
 * Flattens nested groups into dotted keys: { a: { b: 'x' } } gives ['a.b'], and an empty group
 * gives nothing.
 */
function keysOf(node: Catalogue, prefix = ''): string[] {
  return Object.entries(node).flatMap(([name, value]) => (typeof value === 'string' ? [prefix + name] : keysOf(value, `${prefix}${name}.`)));
}

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        lang: DEFAULT_LANG,
        fallbackLang: DEFAULT_LANG,
        loader: { provide: TranslateLoader, useValue: { getTranslation: (lang: string) => of(catalogue(lang)) } },
      }),
    ],
  });
  return { language: TestBed.inject(Language), translate: TestBed.inject(TranslateService) };
}

describe('Language', () => {
  // TestBed refuses new configuration once something has been injected, so the next setup needs
  // this reset.
  afterEach(() => TestBed.resetTestingModule());

  it.each(['es', 'en'] as const)('every key of the %s catalogue resolves to its text', async (lang) => {
    const { language, translate } = setup();
    language.use(lang);
    await settle();
    const texts = catalogue(lang);
    for (const key of keysOf(texts)) {
      // Walks the raw JSON without the service; a member name that itself contained a dot would be
      // split and break the walk.
      const expected = key.split('.').reduce<string | Catalogue>((node, part) => (node as Catalogue)[part], texts);
      expect(translate.instant(key), key).toBe(expected);
    }
  });

  it('shows the Spanish text for a key the English catalogue lacks', async () => {
    const { language, translate } = setup();
    language.use('en');
    await settle();
    expect(translate.instant('RECURSOS.Actulizar')).toBe('Actualizar aplicación');
    // Proves English is active, so the Spanish text above came from the fallback.
    expect(translate.instant('sideMenu.menus.titulo1')).toBe('Home');
  });

  it.each([
    ['es', 'es-ES'],
    ['en', 'en-GB'],
  ] as const)('dates in %s use the %s locale', async (lang, locale) => {
    const { language } = setup();
    language.use(lang);
    await settle();
    expect(language.dateLocale()).toBe(locale);
  });

  // The match is case-sensitive: 'en' selects Spanish, as undefined does.
  it.each([
    ['EN', 'Home'],
    ['ES', 'Inicio'],
    ['en', 'Inicio'],
    [undefined, 'Inicio'],
  ])('the server setting %j shows %j', async (idioma, text) => {
    const { language, translate } = setup();
    // Setup starts in Spanish, so without this switch the 'Inicio' rows would pass even if
    // applyIdioma did nothing.
    language.use('en');
    await settle();
    language.applyIdioma(idioma);
    await settle();
    expect(translate.instant('sideMenu.menus.titulo1')).toBe(text);
  });
});
