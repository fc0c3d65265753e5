import type { Socket } from 'node:net';
import { openFrom, percentile, sleep, timedGet } from './loopback';

const VERSION = '/ROOT/API/API_login.php?request=versionamiento';
const DRIBBLE_HEAD = 'POST /ROOT/API/API_foto.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: 1000000\r\n\r\n';

/** Holds `count` connections from the addresses given, idle or sending a body a byte a second, reopening any that close. */
function holdConnections(url: string, count: number, from: string[], dribble: boolean) {
  let stopped = false;
  const open = new Set<Socket>();
  let turnedAway = 0;
  const keepOne = async (i: number) => {
    while (!stopped) {
      const socket = await openFrom(url, from[i % from.length]);
      if (!socket) {
        await sleep(200);
        continue;
      }
      open.add(socket);
      socket.once('data', (d: Buffer) => d.toString().startsWith('HTTP/1.1 503') && turnedAway++);
      const timer = dribble ? setInterval(() => socket.write('x'), 1000) : undefined;
      if (dribble) socket.write(DRIBBLE_HEAD);
      await new Promise((resolve) => socket.once('close', resolve));
      clearInterval(timer);
      open.delete(socket);
      await sleep(200);
    }
  };
  const loops = Array.from({ length: count }, (_, i) => keepOne(i));
  return {
    openNow: () => open.size,
    turnedAway: () => turnedAway,
    stop: async () => {
      stopped = true;
      open.forEach((s) => s.destroy());
      await Promise.all(loops);
    },
  };
}

/**
 * Normal one-line requests from 127.0.0.1, one after another for `ms`, while 1,024 idle and 1,024
 * dribbling connections are held from `from` (one address, or many).
 */
export async function floodBench(url: string, from: { idle: string[]; dribbling: string[] }, ms: number) {
  const idle = holdConnections(url, 1024, from.idle, false);
  const dribbling = holdConnections(url, 1024, from.dribbling, true);
  await sleep(2000);
  const times: number[] = [];
  let served = 0;
  let sent = 0;
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const reply = await timedGet(url, VERSION, 10_000);
    sent++;
    if (reply.status === 200) {
      served++;
      times.push(reply.ms);
    }
  }
  const held = { idle: idle.openNow(), dribbling: dribbling.openNow(), turnedAway: idle.turnedAway() + dribbling.turnedAway() };
  await Promise.all([idle.stop(), dribbling.stop()]);
  return { sent, served, p50: percentile(times, 50), p99: percentile(times, 99), ...held };
}
