import { expect, test, targetOf, DEMO_AREAS, DEMO_USERS, type ServerControl } from './fixtures';
import { alert, loginAs, screen } from './app';
import { answerButton, answering, openAreaScreen, typeArea } from './checklist.helpers';
import { drawSignature, keptImages, openChecklist, openFakeCamera } from './images.helpers';
import { acted, queryOf, revisionField, syncScreen } from './sync.helpers';
import { readStore, writeStore } from './store';
import type { Page } from '@playwright/test';

/** The network is up, but about 30% of the work's requests fail, wait or lose their connection. */
const CHAOS = { seed: Number(process.env.CHAOS_SEED ?? 2), rate: 0.3, targets: ['responder', 'cerrar', 'foto', 'firma'], maxDelayMs: 1500 };
const LABELS = ['SI', 'NO', 'No Aplica'] as const;
const ANSWER_KEYS = ['dataresp', 'datalist', 'listasoffasync'] as const;

/** The last answer given per revision and question, as the test taps them. */
type Given = Map<string, number>;

async function tap(page: Page, given: Given, revision: string, question: number, answer: 1 | 2 | 3): Promise<void> {
  const button = answerButton(page, question, LABELS[answer - 1]);
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  const code = await answering(page).getByTestId('question').nth(question).getAttribute('data-codigo');
  given.set(`${revision}/${code ?? question}`, answer);
}

/** Acknowledges the one alert a step shows, whichever it is, and returns its text. */
async function acknowledge(page: Page): Promise<string> {
  await expect(alert(page)).toBeVisible();
  const text = (await alert(page).textContent()) ?? '';
  await alert(page).getByRole('button').last().click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  return text;
}

async function pendingOnDevice(page: Page): Promise<number> {
  const lists = await Promise.all(ANSWER_KEYS.map(async (key) => ((await readStore<unknown[]>(page, key)) ?? []).length));
  const images = await Promise.all((['img', 'firma'] as const).map(async (kind) => (await keptImages(page, kind)).length));
  return [...lists, ...images].reduce((a, b) => a + b, 0);
}

/** Acknowledges the alert shown, if any, once, and waits until it has gone. */
async function dismissAlert(page: Page): Promise<void> {
  const shown = page.locator('ion-alert:not(.overlay-hidden)');
  if ((await shown.count()) === 0) return;
  // One already on its way out is detached before the click lands: it is gone all the same.
  await shown
    .last()
    .getByRole('button')
    .last()
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await expect(shown).toHaveCount(0);
}

/** By the area code screen's button, to an idle synchronisation screen. */
async function toSyncScreen(page: Page, fromQr: boolean): Promise<void> {
  await dismissAlert(page);
  if (fromQr) await expect(screen(page, 'page-qr')).toHaveCount(1);
  else await openAreaScreen(page);
  await screen(page, 'page-qr').getByTestId('qr-sync').click();
  await expect(syncScreen(page).getByTestId('sync-start').locator('button')).toBeEnabled();
}

/** Runs the synchronisation until the device holds nothing; resolves with the runs it took. */
async function deliverAll(page: Page): Promise<number> {
  for (let run = 1; run <= 15; run++) {
    await syncScreen(page).getByTestId('sync-start').click();
    // The button stays disabled once a run has started; a short run may be over before it is seen busy.
    await expect(syncScreen(page).getByTestId('sync-start').locator('button')).toBeDisabled();
    await expect(syncScreen(page).getByTestId('sync-card')).toHaveAttribute('aria-busy', 'false', { timeout: 60_000 });
    await dismissAlert(page);
    await expect(syncScreen(page)).toHaveCount(1);
    if ((await pendingOnDevice(page)) === 0) return run;
    await syncScreen(page).getByTestId('sync-home').click();
    await expect(screen(page, 'page-home')).toBeVisible();
    // Home prompts when closings wait (answers alone it does not count), and its "Sincronizar" leads back.
    const prompted = await alert(page)
      .waitFor({ state: 'visible', timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (prompted) {
      await alert(page).getByRole('button', { name: 'Sincronizar' }).click();
      await expect(syncScreen(page).getByTestId('sync-start').locator('button')).toBeEnabled();
    } else {
      await toSyncScreen(page, false);
    }
  }
  throw new Error('still pending after 15 runs');
}

async function answerAll(page: Page, given: Given, revision: string, answer: (n: number) => 1 | 2 | 3): Promise<void> {
  // A single checklist's questions come from the server, which may be slow to send them.
  await expect(answering(page).getByTestId('question').first()).toBeVisible();
  const questions = await answering(page).getByTestId('question').count();
  for (let n = 0; n < questions; n++) await tap(page, given, revision, n, answer(n));
}

function expectServerHolds(requests: Awaited<ReturnType<ServerControl['requests']>>, given: Given, closings: Map<string, string>, images: [string, string][]) {
  // The last answer the server took per question is the last one given.
  const last = new Map<string, number>();
  for (const q of acted(requests, 'responder').map(queryOf)) last.set(`${q.get('revision')}/${q.get('pregunta')}`, Number(q.get('respuesta')));
  expect(Object.fromEntries(last)).toEqual(Object.fromEntries(given));
  const closed = acted(requests, 'cerrar').map(queryOf);
  expect(closed.map((q) => [q.get('revision'), q.get('obs')]).sort()).toEqual([...closings].sort());
  for (const [kind, revision] of images)
    expect(
      acted(requests, kind).filter((r) => revisionField(r) === revision),
      `${kind} of ${revision}`,
    ).toHaveLength(1);
}

test('with the server refusing about 30% of requests: answers, online closings with photo and signature, a chooser checklist left and reopened, all on the server once', async ({
  page,
  server,
}) => {
  test.setTimeout(240_000);
  await loginAs(page, DEMO_USERS.ana);
  await dismissAlert(page);
  // The runs here are the screen's own, counted one by one: automatic delivery would make its own beside them.
  await writeStore(page, { syncAuto: 'desactivada' });
  await server.chaos(CHAOS);
  const given: Given = new Map();
  const closings = new Map<string, string>();

  // A single checklist: every question answered, the first one changed, a photo, and the closing.
  const single = await openChecklist(page, DEMO_AREAS.singleWithPhoto);
  // Each answer changed twice: only the last one given may stay on the server.
  for (const round of [1, 3, 2] as const) await answerAll(page, given, single, (n) => (((n + round) % 3) + 1) as 1 | 2 | 3);
  await answering(page).getByTestId('open-camera').click();
  await (await openFakeCamera(page)).shoot();
  expect(await acknowledge(page)).toMatch(/Subida exitosamente|Imagen guardada de forma Offline/);
  await answering(page).getByTestId('comentario').fill('cierre calderas');
  await answering(page).getByTestId('guardar').click();
  expect(await acknowledge(page)).toMatch(/Checklist Guardada (localmente )?con exito/);
  closings.set(single, 'cierre calderas');

  // A chooser's checklist: one answer, "Salir", opened again under the same revision, then finished with a signature.
  await expect(screen(page, 'page-qr')).toHaveCount(1);
  const revisionOpened = page.waitForResponse((r) => r.url().includes('request=new_revision'));
  await typeArea(page, DEMO_AREAS.several);
  await screen(page, 'page-multiples-listas').getByTestId('checklist-row').filter({ hasText: 'Inspección de Cocina' }).click();
  const chosen = String((await (await revisionOpened).json()).data[0].revison);
  await expect(answering(page)).toBeVisible();
  await tap(page, given, chosen, 0, 1);
  await answering(page).getByTestId('salir').click();
  await alert(page).getByRole('button', { name: 'Salir' }).click();
  const chooser = screen(page, 'page-multiples-listas');
  await expect(chooser).toBeVisible();
  const opened = (await server.apiRequests('new_revision')).length;
  await chooser.getByTestId('checklist-row').filter({ hasText: 'Inspección de Cocina' }).click();
  await expect(answering(page)).toBeVisible();
  await expect(answerButton(page, 0, 'SI')).toHaveAttribute('aria-pressed', 'true');
  for (const round of [2, 1] as const) await answerAll(page, given, chosen, (n) => (((n + round) % 3) + 1) as 1 | 2 | 3);
  expect(await server.apiRequests('new_revision')).toHaveLength(opened);
  await answering(page).getByTestId('open-firma').click();
  await drawSignature(page, 'firma-pad');
  await screen(page, 'page-firma').getByTestId('firma-guardar').click();
  expect(await acknowledge(page)).toMatch(/La firma fue subida exitosamente|Imagen guardada de forma Offline/);
  await answering(page).getByTestId('comentario').fill('cierre cocina');
  await answering(page).getByTestId('guardar').click();
  expect(await acknowledge(page)).toMatch(/Checklist Guardada (localmente )?con exito/);
  closings.set(chosen, 'cierre cocina');

  // Then deliveries, still against the failing server, until the device holds nothing.
  const waiting = await pendingOnDevice(page);
  await toSyncScreen(page, true);
  const runs = waiting === 0 ? 0 : await deliverAll(page);
  await server.chaos(null);
  const requests = await server.requests();
  const refused = requests.filter((r) => CHAOS.targets.includes(targetOf(r) ?? '') && r.status !== 200).length;
  console.log(`work delivered under faults: ${refused} requests refused or dropped, ${waiting} pieces waiting after the screens, ${runs} runs`);
  expect(await pendingOnDevice(page)).toBe(0);

  expectServerHolds(requests, given, closings, [
    ['foto', single],
    ['firma', chosen],
  ]);
  // One revision per checklist: no checklist closed under two.
  expect(acted(requests, 'new_revision')).toHaveLength(2);
});
