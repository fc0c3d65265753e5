import { DEMO_USERS } from '../seed/demo';
import { openFrom, sleep, timedGet } from './loopback';

const ana = DEMO_USERS.ana;
const LOGIN = `/ROOT/API/API_login.php?request=login&usu=${encodeURIComponent(ana.usuario)}&pass=${encodeURIComponent(ana.password)}`;
const REQUEST = `GET ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** A real login from 127.0.0.1 that tries again as a 503's Retry-After says, up to five times: its first answer, and the time until it got in. */
async function realLogin(url: string) {
  const started = performance.now();
  let first = 0;
  for (let tries = 1; ; tries++) {
    const reply = await timedGet(url, LOGIN, 60_000);
    first ||= reply.status;
    const accepted = reply.status === 200 && JSON.parse(reply.body).status === true;
    if (accepted || reply.status !== 503 || tries === 5) return { first, accepted, tries, ms: Math.round(performance.now() - started) };
    await sleep(Number(reply.headers['retry-after'] ?? 1) * 1000);
  }
}

/** One connection pipelines 2,000 logins and hangs up after 0.1 s; then a real login from 127.0.0.1. */
export async function pipelinedLogins(url: string) {
  const socket = await openFrom(url, '127.0.0.2');
  socket?.write(REQUEST.repeat(2000));
  await sleep(100);
  socket?.destroy();
  return realLogin(url);
}

/** 1,000 logins in flight, each on its own connection from `from`; a real login from 127.0.0.1 meanwhile. */
export async function loginsInFlight(url: string, from: string[]) {
  const flood = await Promise.all(Array.from({ length: 1000 }, (_, i) => openFrom(url, from[i % from.length])));
  const answers = flood.map(
    (socket) =>
      new Promise<string>((resolve) => {
        if (!socket) return resolve('');
        let answer = '';
        socket.on('data', (d: Buffer) => (answer += d.toString()));
        socket.on('close', () => resolve(answer));
        socket.write(REQUEST.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
      }),
  );
  await sleep(50);
  const login = await realLogin(url);
  const replies = await Promise.all(answers);
  return { ...login, floodServed: replies.filter((a) => a.startsWith('HTTP/1.1 200')).length, floodBusy: replies.filter((a) => a.startsWith('HTTP/1.1 503')).length };
}
