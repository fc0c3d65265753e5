/*
 * Drives a checklist through a lost connection and checks where each piece of work ends up: on the
 * server, or in the device's stores. The first test answers one question online and the rest
 * offline, then compares both sides under a single revision. The second keeps a photo offline
 * twice, once for a checklist closed locally and once for one closed online, to show that neither
 * closing takes the other's picture. Both depend on when the network is switched, because that
 * decides which path an answer, photo or closing takes.
 */
import { expect, test, DEMO_AREAS, DEMO_USERS } from './fixtures';
import { alert, loginAs, screen } from './app';
import { readStore, writeStore } from './store';
import { answerButton, answering, keysOf, openAreaScreen, saveWithUnanswered, typeArea } from './checklist.helpers';
import { isJpeg, keepPhotoOffline, keptImage, openChecklist, storedImage } from './images.helpers';
import type { AnswerRecord, ClosingRecord } from '../src/storage/records';

test.describe('answering without network', () => {
  test('a checklist answered partly online and partly offline keeps the rest and its closing on the device, under one revision', async ({ page, server, network }) => {
    await loginAs(page, DEMO_USERS.ana);
    await openAreaScreen(page);
    // The wait is set up before the area is typed and awaited only afterwards, so a fast reply
    // cannot slip past it.
    const opened = page.waitForResponse((r) => r.url().includes('request=new_revision'));
    await typeArea(page, DEMO_AREAS.single);
    const revision = String((await (await opened).json()).data[0].revison);
    await expect(answering(page).getByTestId('question')).toHaveCount(3);
    await answerButton(page, 0, 'SI').click();
    // The first answer has to reach the server before the network is cut; otherwise it could be
    // kept locally too and the stored list below would hold three records instead of two.
    await expect.poll(async () => (await server.apiRequests('responder')).length).toBe(1);

    await network.offline();
    await answerButton(page, 1, 'NO').click();
    await answerButton(page, 2, 'No Aplica').click();
    await expect(answerButton(page, 2, 'No Aplica')).toHaveAttribute('aria-pressed', 'true');
    const comment = 'Sin red & pasillo #2';
    await answering(page).getByTestId('comentario').fill(comment);
    await answering(page).getByTestId('guardar').click();
    await expect(alert(page)).toContainText('Checklist Guardada localmente con exito');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(screen(page, 'page-qr')).toBeVisible();

    // Only the two offline answers are kept: question 102 answered "NO" is stored as 2, and 103
    // answered "No Aplica" as 3. Question 101 must be absent, since it already went up.
    expect(await readStore<AnswerRecord[]>(page, 'dataresp')).toEqual([
      { id_lista: 1, revision, id_pregunta: 102, id_respuesta: 2, n: expect.any(Number) },
      { id_lista: 1, revision, id_pregunta: 103, id_respuesta: 3, n: expect.any(Number) },
    ]);
    expect(await readStore<ClosingRecord[]>(page, 'datalist')).toEqual([
      // Listed on the synchronisation screen by its checklist's name and area and the time it was saved.
      { revision, obs: comment, firma: '', img: '', nombre_lista: 'Aseo de Recepción', area: 'Recepción', guardado: expect.any(Number) },
    ]);
    // With the network back, the server's record still holds the single online answer, so the two
    // kept ones have not been sent by this point.
    await network.online();
    const sent = (await server.apiRequests('responder')).map(keysOf);
    expect(sent).toEqual([
      [
        ['request', 'responder'],
        ['lista', '1'],
        ['revision', revision],
        ['pregunta', '101'],
        ['respuesta', '1'],
      ],
    ]);
    expect(await server.apiRequests('cerrar')).toEqual([]);
  });

  test('a photo kept without network goes with its own checklist: into its local closing, or up with its revision when it closes online', async ({ page, network }) => {
    await loginAs(page, DEMO_USERS.ana);
    // The first closing stays on the device, where the test looks for it.
    await writeStore(page, { syncAuto: 'desactivada' });
    const first = await openChecklist(page, DEMO_AREAS.singleWithPhoto);
    await keepPhotoOffline(page, network);
    await saveWithUnanswered(page);
    await expect(alert(page)).toContainText('Checklist Guardada localmente con exito');
    await alert(page).getByRole('button', { name: 'Aceptar' }).click();
    // A store that was never written becomes an empty list, which leaves `closing` undefined and
    // fails the test on the next line.
    const [closing] = (await readStore<ClosingRecord[]>(page, 'datalist')) ?? [];
    expect(closing.revision).toBe(first);
    expect(closing.img).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // The kept photo is emptied once the closing holds it, so the next checklist starts without
    // it.
    expect(await keptImage(page, 'img')).toBe('');
    await network.online();

    const second = await openChecklist(page, DEMO_AREAS.severalShort, 'Vías de Evacuación');
    await keepPhotoOffline(page, network);
    // The photo was kept offline, but the network returns before saving, so this closing takes the
    // online path and the photo must follow it.
    await network.online();
    await saveWithUnanswered(page);
    await expect(alert(page)).toContainText('Checklist Guardada con exito');
    // Polled because the photo may arrive after the success alert is already showing.
    await expect.poll(async () => isJpeg(await storedImage(page.request, 'foto', second))).toBe(true);
    expect(await keptImage(page, 'img')).toBe('');
    expect(await storedImage(page.request, 'foto', first)).toBeNull();
    // Still one: the online closing added no local record, and the first one was not sent
    // meanwhile.
    expect(await readStore<ClosingRecord[]>(page, 'datalist')).toHaveLength(1);
  });
});
