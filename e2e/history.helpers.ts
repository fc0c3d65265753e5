import type { Page } from '@playwright/test';
import { screen } from './app';

/** From home to the search screen, through the floating button's list. */
export async function openSearch(page: Page) {
  const home = screen(page, 'page-home');
  await home.locator('ion-fab > ion-fab-button').click();
  await home.getByTestId('home-search').click();
  return screen(page, 'page-busqueda');
}

/** Picks a date on the search screen's wheels (year, month, then day), as a finger would. */
export async function pickDate(page: Page, field: 'datei' | 'datef', date: Date): Promise<void> {
  await screen(page, 'page-busqueda').getByTestId(`busqueda-${field}`).click();
  const wheels = page.locator(`ion-datetime#busqueda-${field}`);
  const month = new Intl.DateTimeFormat('es-ES', { month: 'long' }).format(date);
  await wheels.locator('.year-column ion-picker-column-option').getByText(String(date.getFullYear()), { exact: true }).click();
  await wheels.locator('.month-column ion-picker-column-option').getByText(month, { exact: true }).click();
  await wheels.locator('.day-column ion-picker-column-option').getByText(String(date.getDate()), { exact: true }).click();
  await page.keyboard.press('Escape');
  await wheels.waitFor({ state: 'hidden' });
}

export function daysAgo(days: number): Date {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return date;
}

/** "DD/MM/YYYY", as the search sends a date. */
export function ddmmyyyy(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * Opens a screen that nothing in the app leads to, by its address, as the router would on the
 * browser's back or forward; it gets no parameters.
 */
export async function openByAddress(page: Page, segment: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, `/${segment}/0`);
}

/** A history entry as the search reply carries one, without pictures or slots. */
export const SAMPLE_ENTRY = {
  fecha_inicio: '2026-01-05 08:00:00',
  fecha_final: '2026-01-05 08:20:00',
  categoria: 'Calidad',
  requiere_foto: 0,
  requiere_firma: 0,
  url_foto: '',
  url_firma: '',
  programacion: [],
};
