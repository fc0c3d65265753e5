import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { openRevisions, picture, sendPicture } from './uploads';
import { sleep } from './loopback';
import { startServerProcess } from './server-process';

interface Key {
  revision: string;
  pregunta: number;
  acked?: number;
  inFlight?: number;
}

interface PhotoKey {
  revision: string;
  acked?: string;
  inFlight?: string;
}

const ANSWER_WRITERS = 24;
const PHOTO_WRITERS = 4;

/**
 * Writes answers and photos from many clients, kills the server with SIGKILL at a random moment, and
 * reads the database file: every write the server acknowledged must be there (or a later one, sent
 * but not yet acknowledged). The server is then started again on the same file.
 */
export async function killBench(dbFile: string, rounds: number) {
  let server = await startServerProcess(dbFile, true);
  const slots = await (await fetch(`${server.url}/ROOT/API/API_checklist.php?request=listas&categorias=&usuario=1`)).json();
  const lista = slots.data[0].codigo_lista;
  const questions = (await (await fetch(`${server.url}/ROOT/API/API_checklist.php?request=preguntas&lista=${lista}&revision=`)).json()).data.map(
    (q: { pregunta_codigo: number }) => q.pregunta_codigo,
  );
  const revisions = await openRevisions(server.url, ANSWER_WRITERS + PHOTO_WRITERS);
  const answers: Key[][] = revisions.slice(0, ANSWER_WRITERS).map((revision) => questions.map((pregunta: number) => ({ revision, pregunta })));
  const photos: PhotoKey[] = revisions.slice(ANSWER_WRITERS).map((revision) => ({ revision }));
  let acknowledged = 0;
  let missing = 0;
  for (let round = 0; round < rounds; round++) {
    let running = true;
    const url = server.url;
    const answerWriter = async (keys: Key[]) => {
      for (let n = 0; running; n++) {
        const key = keys[n % keys.length];
        const value = ((key.acked ?? 0) % 3) + 1;
        key.inFlight = value;
        const reply = await fetch(`${url}/ROOT/API/API_checklist.php?request=responder&lista=${lista}&revision=${key.revision}&pregunta=${key.pregunta}&respuesta=${value}`).catch(
          () => undefined,
        );
        if (reply?.ok && (await reply.json().catch(() => ({}))).status === true) {
          key.acked = value;
          key.inFlight = undefined;
          acknowledged++;
        }
      }
    };
    const photoWriter = async (key: PhotoKey) => {
      for (let n = 0; running; n++) {
        const pieces = [...picture(`${key.revision}:${round}:${n}`, 64 * 1024)];
        key.inFlight = createHash('sha256').update(Buffer.concat(pieces)).digest('hex');
        const sent = await sendPicture(url, key.revision, pieces, 64 * 1024);
        if (sent.status === 200) {
          key.acked = sent.sha;
          key.inFlight = undefined;
          acknowledged++;
        }
      }
    };
    const writers = [...answers.map(answerWriter), ...photos.map(photoWriter)];
    await sleep(300 + Math.random() * 1200);
    await server.stop('SIGKILL');
    running = false;
    await Promise.all(writers);
    const db = new Database(dbFile);
    const stored = db.prepare('SELECT respuesta FROM respuestas WHERE revision = ? AND pregunta = ?');
    for (const key of answers.flat()) {
      const value = (stored.get(Number(key.revision), key.pregunta) as { respuesta: number } | undefined)?.respuesta;
      if (key.acked !== undefined && value !== key.acked && value !== key.inFlight) missing++;
      key.acked = value;
      key.inFlight = undefined;
    }
    const image = db.prepare("SELECT bytes FROM imagenes WHERE tipo = 'foto' AND dueno = ?");
    for (const key of photos) {
      const bytes = (image.get(Number(key.revision)) as { bytes: Buffer } | undefined)?.bytes;
      const sha = bytes && createHash('sha256').update(bytes).digest('hex');
      if (key.acked !== undefined && sha !== key.acked && sha !== key.inFlight) missing++;
      key.acked = sha;
      key.inFlight = undefined;
    }
    db.close();
    server = await startServerProcess(dbFile);
  }
  await server.stop('SIGTERM');
  return { rounds, acknowledged, missing };
}
