/*
 * Checks that a photo stays tied to the checklist it was taken for through leaving, reopening, a
 * closed page and a change of date. While work is unfinished, the answers live in a draft under
 * `borradores` and the image in a separate set under `imagenes`, which names its draft. Saving
 * moves the photo on to the server or into the stored closing, after which the set must be gone.
 * The tests therefore compare actual image contents at both ends, and also count revisions to show
 * that continuing a checklist does not start a new one.
 */
import type { Page } from '@playwright/test';
import { expect, test, DEMO_AREAS, DEMO_USERS, type NetworkControl } from './fixtures';
import { alert, loginAs, screen } from './app';
import { readStore, writeStore } from './store';
import { answerButton, answering, expectAccessible, openOfflineChecklist, saveWithUnanswered, typeArea } from './checklist.helpers';
import { isJpeg, keepPhotoOffline, keptImage, openChecklist, openFakeCamera, storedImage } from './images.helpers';
import type { ClosingRecord, CompletedChecklist, Draft, KeptImageSet } from '../src/storage/records';

const ana = DEMO_USERS.ana;
const COMMENT = 'Extintor 3 sin sello';

/** The base64 part of a data URL, as the server stores its image. */
const bytesOf = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

/** Takes a photo kept on the device for the checklist on screen (by its revision, when more than one is kept). Resolves with it. */
async function keepPhoto(page: Page, network: NetworkControl, revision?: string): Promise<string> {
  // Needs the answering screen open with the network up. The callers switch the network on again
  // themselves when the next step needs it.
  await keepPhotoOffline(page, network);
  await expect(answering(page).getByTestId('attached-foto')).toBeVisible();
  const sets = (await readStore<KeptImageSet[]>(page, 'imagenes')) ?? [];
  // Each set names its owner as `revision:` plus the number, so revision 12 is found under
  // `revision:12`. Without a revision the lookup is left to keptImage, which fits when a single
  // photo is kept.
  const taken = revision === undefined ? await keptImage(page, 'img') : (sets.find((set) => set.borrador === `revision:${revision}`)?.img ?? '');
  // Stops here if no photo was kept, so that the later comparisons cannot succeed on two missing
  // images.
  expect(taken).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  return taken;
}

/** The restart offer on the home screen, answered "Continuar". */
async function continueFromOffer(page: Page): Promise<void> {
  await expect(screen(page, 'page-home')).toBeVisible();
  // The app makes this offer at start when a draft was left, so the page must have been loaded or
  // reloaded just before.
  await expect(alert(page)).toContainText('Tienes una lista sin terminar');
  await alert(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(answering(page)).toBeVisible();
}

test.describe('each checklist keeps its own images', () => {
  test('two checklists each with a photo, the first left with "Salir": both are saved with their own photo', async ({ page, server, network }) => {
    await loginAs(page, ana);
    // The local closing stays on the device, where the test looks for it.
    await writeStore(page, { syncAuto: 'desactivada' });
    const first = await openChecklist(page, DEMO_AREAS.singleWithPhoto);
    // The revision is passed because a second set joins this one later, and the two photos must
    // not be confused.
    const photoA = await keepPhoto(page, network, first);
    await answering(page).getByTestId('salir').click();
    await expect(alert(page)).toContainText('¿Salir de la lista?');
    await expectAccessible(page);
    // An exact match, since a role name otherwise also matches any longer label that contains it.
    await alert(page).getByRole('button', { name: 'Salir', exact: true }).click();
    await expect(screen(page, 'page-qr')).toBeVisible();
    await network.online();

    const second = await openChecklist(page, DEMO_AREAS.severalShort, 'Vías de Evacuación');
    const photoB = await keepPhoto(page, network, second);
    // Leaving with "Salir" kept the first checklist's set, and the second photo was added beside
    // it instead of replacing it.
    expect((await readStore<KeptImageSet[]>(page, 'imagenes'))?.map((set) => set.borrador)).toEqual([`revision:${first}`, `revision:${second}`]);
    // The network has not been switched on since the second photo, so this closing stays on the
    // device together with its image.
    await saveWithUnanswered(page);
    await expect(alert(page)).toContainText('Checklist Guardada localmente con exito');
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();
    await network.online();

    // Back on the area code screen, the first one opened again continues its revision, its photo still attached, and closes with it.
    await screen(page, 'page-multiples-listas').locator('ion-back-button').click();
    await expect(screen(page, 'page-qr')).toBeVisible();
    await typeArea(page, DEMO_AREAS.singleWithPhoto);
    await expect(answering(page).getByTestId('attached-foto')).toBeVisible();
    await expectAccessible(page);
    await saveWithUnanswered(page);
    await expect(alert(page)).toContainText('Checklist Guardada con exito');
    // The upload may finish after the alert, so this polls. Asking under `first` shows the photo
    // arrived on its own revision, not the other checklist's.
    await expect.poll(async () => (await storedImage(page.request, 'foto', first))?.toString('base64')).toBe(bytesOf(photoA));
    // Three openings but two revisions: the first checklist went on with the one it had.
    expect(await server.apiRequests('new_revision')).toHaveLength(2);
    // Only the second closing waits on the device, with its own photo; the first went to the
    // server.
    expect((await readStore<ClosingRecord[]>(page, 'datalist'))?.map((c) => [c.revision, c.img])).toEqual([[second, photoB]]);
    expect(await readStore(page, 'imagenes')).toEqual([]);
  });

  test('the page closed while its photo goes up: "Continuar" shows the photo attached, and it reaches the server once', async ({ page, context, server }) => {
    await loginAs(page, ana);
    const revision = await openChecklist(page, DEMO_AREAS.singleWithPhoto);
    // The upload is held, never processed: Playwright lets a request it holds through when its page
    // closes, so the server holds it instead, and drops it unread once the page is long gone.
    await server.fault('foto', { delayMs: 60_000, drop: true });
    await answering(page).getByTestId('open-camera').click();
    await (await openFakeCamera(page)).shoot();
    // The page may close only once the request has reached the server, or the test would not cover
    // an upload cut off midway.
    await expect.poll(async () => (await server.apiRequests('foto')).length).toBe(1);
    const photo = await keptImage(page, 'img');
    expect(photo).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // The draft carries no image, only a reference whose key names the store entry that holds it.
    expect((await readStore<Draft[]>(page, 'borradores'))?.map((d) => [d.revision, d.img?.key])).toEqual([[revision, 'imagenes']]);
    await page.close();

    // A page of the same browser context shares its storage, which is how the draft and the photo
    // survive the closed one.
    const again = await context.newPage();
    await again.goto('/');
    await continueFromOffer(again);
    await expect(answering(again).getByTestId('attached-foto')).toBeVisible();
    await expectAccessible(again);
    await saveWithUnanswered(again);
    await expect(alert(again)).toContainText('Checklist Guardada con exito');
    // The held upload is in the log as well, so only those answered with 200 are counted: the
    // repeat is the one that got through.
    await expect.poll(async () => (await server.apiRequests('foto')).filter((r) => r.status === 200).length).toBe(1);
    expect(isJpeg(await storedImage(again.request, 'foto', revision))).toBe(true);
    expect((await storedImage(again.request, 'foto', revision))?.toString('base64')).toBe(bytesOf(photo));
    expect(await server.apiRequests('cerrar')).toHaveLength(1);
    expect(await server.apiRequests('new_revision')).toHaveLength(1);
    // Once everything has been delivered, neither a kept image nor a waiting closing may remain,
    // or it would be sent again.
    expect([await readStore(again, 'imagenes'), await readStore(again, 'datalist')]).toEqual([[], []]);
  });
});

test.describe('a draft continued after midnight', () => {
  test('written at 23:50 and continued at 00:10 from the offer, it closes whole: answers, comment and photo', async ({ page, network }) => {
    const evening = new Date();
    evening.setHours(23, 50, 0, 0);
    // Installed before the app loads, so that the draft is dated in the evening from the start.
    await page.clock.install({ time: evening });
    await loginAs(page, ana);
    await openOfflineChecklist(page, network, DEMO_AREAS.severalWithOpenRevision, 'Control de Extintores');
    await expect(answering(page).getByTestId('question')).toHaveCount(4);
    // A checklist from the device keeps everything on it, network or not: the screens it opens need theirs.
    await network.online();
    // The first and third of four questions are answered, leaving gaps, so an answer restored to
    // the wrong question would show at the end.
    await answerButton(page, 0, 'SI').click();
    await answerButton(page, 2, 'NO').click();
    // Typed key by key, as a user would, which exercises the saving of the draft along the way.
    // The poll below waits for the whole text, since the reload keeps only what was stored.
    await answering(page).getByTestId('comentario').pressSequentially(COMMENT);
    await expect.poll(async () => (await readStore<Draft[]>(page, 'borradores'))?.map((d) => d.comentario)).toEqual([COMMENT]);
    const photo = await keepPhoto(page, network);
    await network.online();

    // 23:50 plus 20 minutes is 00:10 on the following day; the next line confirms that midnight
    // was really crossed.
    const night = new Date(evening.getTime() + 20 * 60_000);
    expect(night.getHours()).toBe(0);
    // Moves the date without firing timers, as if the app had simply been left until then.
    await page.clock.setSystemTime(night);
    await page.reload();
    await continueFromOffer(page);
    await expect(answering(page).getByTestId('comentario')).toHaveValue(COMMENT);
    await expect(answering(page).getByTestId('attached-foto')).toBeVisible();
    // The pressed buttons in page order: exactly two, so nothing was lost and nothing else was
    // marked.
    await expect(answering(page).getByTestId('question').locator('button[aria-pressed="true"]')).toHaveText(['SI', 'NO']);
    await expectAccessible(page);
    await saveWithUnanswered(page);
    await expect(alert(page)).toContainText('Checklist Guardada localmente con exito');

    const [saved, ...more] = (await readStore<CompletedChecklist[]>(page, 'listasoffasync')) ?? [];
    expect(more).toEqual([]);
    // SI is stored as '1' and NO as '2', and the two open questions keep their places between
    // them.
    expect([saved.nombre_lista, saved.obs, saved.img, saved.preguntas?.map((p) => p.respuesta)]).toEqual(['Control de Extintores', COMMENT, photo, ['1', '', '2', '']]);
    expect(await readStore(page, 'borradores')).toEqual([]);
    expect(await readStore(page, 'imagenes')).toEqual([]);
  });
});
