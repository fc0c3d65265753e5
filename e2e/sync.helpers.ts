import { expect, type Page } from '@playwright/test';
import type { LoggedRequest } from '../server/testing/request-log';
import type { AnswerRecord, ClosingRecord, CompletedChecklist } from '../src/storage/records';
import type { ChecklistEntry } from '../src/providers/models';
import { alert, screen } from './app';
import { DEMO_USERS, targetOf, type ServerControl } from './fixtures';
import { readStore, writeStore } from './store';

const ANA = DEMO_USERS.ana;

/** The requests the synchronisation makes, as the chaos targets name them. */
export const SYNC_TARGETS = ['new_revision', 'cerrar', 'responder', 'foto', 'firma'];

/** A JPEG-like data URL above the store's large-text size, told apart by `n`. */
export function picture(n: number, kb: number): string {
  const bytes = Buffer.alloc(kb * 1024, n % 251);
  bytes.writeUInt32BE(0xffd8ffe0, 0);
  bytes.writeUInt32BE(n, 4);
  return 'data:image/jpeg;base64,' + bytes.toString('base64');
}

/** The work kept on the device, as the test stored it. */
export interface StoredWork {
  datalist: ClosingRecord[];
  dataresp: AnswerRecord[];
  listasoffasync: CompletedChecklist[];
}

/**
 * Work done offline: `closings` closings of revisions opened on the server (every second one with a
 * photo, every third with a signature), six answers per closing under its revision, and `completed`
 * offline checklists with their answers, a photo and a signature. Each closing and checklist carries
 * a comment of its own, by which the server's history finds it.
 */
export async function storeOfflineWork(page: Page, counts: { closings: number; completed: number }): Promise<StoredWork> {
  await expect.poll(async () => ((await readStore<ChecklistEntry[]>(page, 'listaoff')) ?? []).length).toBeGreaterThanOrEqual(counts.closings + counts.completed);
  const entries = ((await readStore<ChecklistEntry[]>(page, 'listaoff')) ?? []).filter((e) => (e.preguntas ?? []).length > 0);
  const online = entries.slice(0, counts.closings);
  const offline = entries.slice(counts.closings, counts.closings + counts.completed);

  const datalist: ClosingRecord[] = [];
  const dataresp: AnswerRecord[] = [];
  for (const [i, entry] of online.entries()) {
    const opened = await page.request.get(
      `/ROOT/API/API_checklist.php?request=new_revision&lista=${entry.codigo_lista}&programacion=${entry.codigo_programacion}&usuario=${ANA.codigo}`,
    );
    const revision = String((await opened.json()).data[0].revison);
    datalist.push({
      revision,
      obs: `cierre ${i}`,
      firma: i % 3 === 0 ? picture(1000 + i, 40) : '',
      img: i % 2 === 0 ? picture(2000 + i, 60) : '',
    });
    const questions = entry.preguntas ?? [];
    for (let k = 0; k < 6; k++) {
      dataresp.push({ id_lista: entry.codigo_lista, revision, id_pregunta: questions[k % questions.length].pregunta_codigo, id_respuesta: (1 + ((i + k) % 3)) as 1 | 2 | 3 });
    }
  }
  const listasoffasync: CompletedChecklist[] = offline.map((entry, j) => ({
    ...entry,
    preguntas: (entry.preguntas ?? []).map((q, k, all) => ({ ...q, respuesta: k === all.length - 1 ? '' : String(1 + ((j + k) % 3)) })),
    obs: `offline ${j}`,
    firma: picture(3000 + j, 40),
    img: picture(4000 + j, 60),
  }));
  await writeStore(page, { datalist, dataresp, listasoffasync });
  return { datalist, dataresp, listasoffasync };
}

export const syncScreen = (page: Page) => screen(page, 'page-pop-sincronizar');

/** From home, by the pending prompt's "Sincronizar", to an idle synchronisation screen. */
export async function openFromHome(page: Page): Promise<void> {
  await expect(alert(page)).toContainText('Listas por Sincronizar');
  await alert(page).getByRole('button', { name: 'Sincronizar' }).click();
  await expect(syncScreen(page).getByTestId('sync-start').locator('button')).toBeEnabled();
}

export async function pendingShown(page: Page): Promise<number> {
  return Number(await syncScreen(page).getByTestId('sync-pending').textContent());
}

/** Closes every alert shown, the newest first; true when one of them was the partial-failure alert. */
export async function closeAlerts(page: Page): Promise<boolean> {
  let partial = false;
  const shown = page.locator('ion-alert:not(.overlay-hidden)');
  while ((await shown.count()) > 0) {
    const top = shown.last();
    // An alert on its way out is still counted for a moment, then gone: it is not waited for.
    const text = await top.textContent({ timeout: 2000 }).catch(() => null);
    if (text === null) continue;
    if (text.includes('Algunas listas no se pudieron sincronizar')) partial = true;
    await top
      .getByRole('button')
      .last()
      .click({ timeout: 5000 })
      .catch(() => undefined);
    await expect(shown)
      .toHaveCount(Math.max(0, (await shown.count()) - 1))
      .catch(() => undefined);
  }
  return partial;
}

/** What the server acted on: the requests it answered 200, by target. */
export function acted(requests: LoggedRequest[], target: string): LoggedRequest[] {
  return requests.filter((r) => targetOf(r) === target && r.status === 200);
}

export function queryOf(request: LoggedRequest): URLSearchParams {
  return new URLSearchParams(request.query);
}

export function revisionField(request: LoggedRequest): string | undefined {
  return request.parts?.find((p) => p.name === 'revision')?.value;
}

/** The user's closed revisions of today, with their comments, as the server's history gives them. */
export async function closedToday(page: Page): Promise<{ codigo_revision: string; obs: string; url_foto?: string; url_firma?: string }[]> {
  const day = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  const now = new Date();
  const from = day(new Date(now.getTime() - 86_400_000));
  const to = day(new Date(now.getTime() + 86_400_000));
  const reply = await page.request.get(
    `/ROOT/API/API_checklist.php?request=historiales&tipo=1,2,3,4&usuario=${ANA.codigo}&desde=${encodeURIComponent(from)}&hasta=${encodeURIComponent(to)}&sede&categoria`,
  );
  return (await reply.json()).data;
}

const answerKey = (a: { id_lista: unknown; revision: unknown; id_pregunta: unknown; id_respuesta: unknown }) => `${a.id_lista}/${a.revision}/${a.id_pregunta}/${a.id_respuesta}`;

function count<T>(items: T[], key: (item: T) => string): Map<string, number> {
  const counted = new Map<string, number>();
  for (const item of items) counted.set(key(item), (counted.get(key(item)) ?? 0) + 1);
  return counted;
}

/** What the server and the device hold of the stored work, against what was stored. */
interface Audit {
  /** Stored items that neither reached the server nor are still stored. */
  lost: string[];
  /** Completed checklists closed under two revisions. */
  twoRevisions: string[];
  /** Images and answers the server took more than once. */
  repeated: string[];
  /** Closings of a revision sent again (for an image still to go): the server keeps the first. */
  closedAgain: string[];
  /** Revisions opened for a completed checklist beyond the one it was closed under. */
  extraRevisions: number;
}

export async function audit(page: Page, server: ServerControl, work: StoredWork): Promise<Audit> {
  const requests = await server.requests();
  const store = {
    datalist: (await readStore<ClosingRecord[]>(page, 'datalist')) ?? [],
    dataresp: (await readStore<AnswerRecord[]>(page, 'dataresp')) ?? [],
    listasoffasync: (await readStore<CompletedChecklist[]>(page, 'listasoffasync')) ?? [],
  };
  const result: Audit = { lost: [], twoRevisions: [], repeated: [], closedAgain: [], extraRevisions: 0 };
  const closings = acted(requests, 'cerrar').map(queryOf);
  const uploads = (kind: string, revision: string) => acted(requests, kind).filter((r) => revisionField(r) === revision).length;
  // Of the answers stored, only each question's last reaches the server: the ones it superseded are dropped.
  const expectedAnswers: AnswerRecord[] = work.dataresp.filter(
    (a, i) => !work.dataresp.slice(i + 1).some((later) => later.revision === a.revision && later.id_pregunta === a.id_pregunta),
  );

  const checkImages = (label: string, revision: string, item: { firma: string; img: string }, stillStored: (kind: 'firma' | 'img') => boolean) => {
    for (const [field, kind] of [
      ['firma', 'firma'],
      ['img', 'foto'],
    ] as const) {
      if (item[field] === '') continue;
      const times = uploads(kind, revision);
      if (times > 1) result.repeated.push(`${label} ${kind} x${times}`);
      if (times === 0 && !stillStored(field)) result.lost.push(`${label} ${kind}`);
    }
  };

  for (const item of work.datalist) {
    const times = closings.filter((q) => q.get('revision') === String(item.revision)).length;
    const kept = store.datalist.filter((r) => String(r.revision) === String(item.revision));
    if (times > 1) result.closedAgain.push(`${item.obs} x${times}`);
    if (times === 0 && kept.length === 0) result.lost.push(item.obs);
    checkImages(item.obs, String(item.revision), item, (field) => kept.some((r) => r[field] !== ''));
  }

  for (const item of work.listasoffasync) {
    const revisions = [...new Set(closings.filter((q) => q.get('obs') === item.obs).map((q) => q.get('revision') as string))];
    const opened = acted(requests, 'new_revision').filter((r) => queryOf(r).get('programacion') === String(item.codigo_programacion)).length;
    result.extraRevisions += Math.max(0, opened - revisions.length);
    if (revisions.length > 1) result.twoRevisions.push(`${item.obs} closed under ${revisions.join(', ')}`);
    const stored = store.listasoffasync.filter((c) => c.obs === item.obs);
    if (revisions.length === 0) {
      if (stored.length === 0) result.lost.push(item.obs);
      continue;
    }
    const revision = revisions[0];
    const times = closings.filter((q) => q.get('revision') === revision).length;
    if (times > 1) result.closedAgain.push(`${item.obs} x${times}`);
    const leftover = store.datalist.filter((r) => String(r.revision) === revision);
    checkImages(item.obs, revision, item, (field) => leftover.some((r) => r[field] !== '') || stored.some((c) => c[field] !== ''));
    for (const q of item.preguntas ?? []) {
      if (q.respuesta !== '') expectedAnswers.push({ id_lista: item.codigo_lista, revision, id_pregunta: q.pregunta_codigo, id_respuesta: Number(q.respuesta) as 1 | 2 | 3 });
    }
  }

  const sent = count(acted(requests, 'responder').map(queryOf), (q) => `${q.get('lista')}/${q.get('revision')}/${q.get('pregunta')}/${q.get('respuesta')}`);
  const kept = count(store.dataresp, answerKey);
  for (const [key, expected] of count(expectedAnswers, answerKey)) {
    const times = sent.get(key) ?? 0;
    if (times > expected) result.repeated.push(`answer ${key} x${times}`);
    if (times + (kept.get(key) ?? 0) < expected) result.lost.push(`answer ${key}`);
  }
  return result;
}
