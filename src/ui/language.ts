import { Injectable, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { log } from '../platform/log';

type Lang = 'es' | 'en';

/**
 * Spanish is the default and stays the fallback whatever is chosen: the English catalogue lacks a
 * few texts, which then show in Spanish rather than as bare keys.
 */
export const DEFAULT_LANG: Lang = 'es';

/** The interface language, chosen from the user's setting on the server. */
@Injectable({ providedIn: 'root' })
export class Language {
  private readonly translate = inject(TranslateService);

  /**
   * The locale of dates shown in the current language (month names in date pickers); British English
   * keeps the day, month, year order that Spanish has.
   */
  readonly dateLocale = computed(() => (this.translate.currentLang() === 'en' ? 'en-GB' : 'es-ES'));

  use(lang: Lang): void {
    this.translate.use(lang).subscribe({ error: (e: unknown) => log('Texts could not be loaded:', lang, e) });
  }

  /** A catalogue text in the current language, once its catalogue has been read. */
  text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)) as Promise<string>;
  }

  /** Several catalogue texts at once, in the order of their keys. */
  texts(keys: readonly string[]): Promise<string[]> {
    return Promise.all(keys.map((key) => this.text(key)));
  }

  /** "EN" selects English; "ES" and anything else Spanish. */
  applyIdioma(idioma: unknown): void {
    this.use(idioma === 'EN' ? 'en' : 'es');
  }
}
