import { AppSettings } from './index.url';

/** Pages of the product website, relative to `UrlWeb`. */
export const WEB_PAGES = {
  politicas: '/wp/politicas.html',
} as const;

export function webPageAddress(settings: AppSettings, page: keyof typeof WEB_PAGES): string {
  return settings.UrlWeb + WEB_PAGES[page];
}
