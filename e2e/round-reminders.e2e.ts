import type { Page } from '@playwright/test';
import { expect, test, DEMO_USERS } from './fixtures';
import { alert, loginAs, screen } from './app';
import { expectAccessible } from './checklist.helpers';
import { readStore, writeStore } from './store';

// A browser shows reminders through the app's service worker, so this test lets it run; its API
// requests are not routed or cut. The page's clock is Playwright's, in UTC like the page.
test.use({ serviceWorkers: 'allow', permissions: ['notifications'], timezoneId: 'UTC' });

const at = (hh: number, mm: number, ss = 0) => new Date(Date.UTC(2027, 0, 4, hh, mm, ss));

/** Two checklists of Carla's device, due 07:30–08:30; the second one was saved on the device at 07:00. */
const checklist = (codigo: number, nombre_lista: string, codigo_area: string, area: string) => ({
  codigo_lista: codigo,
  codigo_programacion: 900 + codigo,
  codigo_revision: '',
  revision_ejecutada: '',
  codigo_area,
  nombre_lista,
  categoria: 'Aseo',
  requiere_foto: false,
  requiere_firma: false,
  programacion: [{ hora_ini: '07:30', hora_fin: '08:30', sede: 'Central', sector: 'Norte', area }],
  preguntas: [{ pregunta_codigo: 1, pregunta_texto: '¿Limpio?', respuesta: '' }],
});
const RECEPCION = checklist(1, 'Aseo de Recepción', '0001', 'Recepción');
const BODEGA = checklist(2, 'Orden de Bodega', '0005', 'Patio de Carga');

interface Shown {
  title: string;
  body: string;
  data: unknown;
}

/** Every notification the app hands its service worker is noted before it is shown. */
function noteShownNotifications(page: Page) {
  return page.addInitScript(() => {
    const shown: unknown[] = [];
    Object.assign(window, { shownNotifications: shown });
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body, data: options?.data });
      return show.call(this, title, options).catch(() => undefined);
    };
  });
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);

test('round reminders: turned on, a round is told when it opens and 10 minutes before it closes, a saved one not at all, and a tap opens its area', async ({ page, server }) => {
  await noteShownNotifications(page);
  await page.clock.install({ time: at(7, 0) });
  await loginAs(page, DEMO_USERS.carla);
  await writeStore(page, {
    syncAuto: 'desactivada',
    listaoff: [RECEPCION, BODEGA],
    listasoffasync: [{ ...BODEGA, obs: '', firma: '', img: '', guardado: at(7, 0).getTime() }],
  });
  await page.reload();
  await expect(alert(page)).toContainText('Listas por Sincronizar');
  await alert(page).getByRole('button', { name: 'Cerrar' }).click();

  await screen(page, 'page-home').getByTestId('home-settings').click();
  const settings = screen(page, 'page-configuraciones');
  const toggle = settings.getByTestId('config-recordatorios');
  await expect(toggle).toContainText('Recordatorios de rondas');
  await expect(toggle).toContainText('En un navegador solo avisa mientras la app está abierta.');
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect.poll(() => readStore<{ activos: boolean }>(page, 'recordatorios')).toMatchObject({ activos: true });
  await expectAccessible(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await page.clock.pauseAt(at(7, 29));
  expect(await shown(page)).toEqual([]);
  await page.clock.fastForward('01:05');
  await expect
    .poll(() => shown(page))
    .toEqual([
      {
        title: 'Ronda abierta',
        body: 'Aseo de Recepción · Recepción: de 07:30 a 08:30',
        data: expect.objectContaining({ extra: expect.objectContaining({ codigo_area: '0001' }) }),
      },
    ]);
  await page.clock.fastForward('50:00');
  await expect
    .poll(async () => (await shown(page)).map((n) => `${n.title}: ${n.body}`))
    .toEqual(['Ronda abierta: Aseo de Recepción · Recepción: de 07:30 a 08:30', 'Ronda por cerrar: Aseo de Recepción · Recepción: cierra a las 08:30, en 10 minutos']);
  await page.clock.resume();

  // The service worker tells the app of a tap with this message, the notification's data in it.
  await server.clearRequests();
  const [, closing] = await shown(page);
  await page.evaluate((notification) => {
    const click = { type: 'NOTIFICATION_CLICK', data: { action: '', notification } };
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: click }));
  }, closing);
  const qr = screen(page, 'page-qr');
  await expect(qr).toBeVisible();
  await expect(qr.getByTestId('qr-code').locator('input')).toHaveValue('0001');
  await expect.poll(async () => (await server.apiRequests('scan')).map((r) => new URLSearchParams(r.query).get('area'))).toEqual(['0001']);
  // Nothing is due for Carla in that area on the server: the lookup says so, as for a typed code.
  await expect(alert(page)).toContainText('Checklist no disponible');
  await expectAccessible(page);
});
