import type { IncomingMessage, Server, ServerResponse } from 'node:http';

/**
 * A client that asks before sending its body (Expect: 100-continue) is told at once when the length
 * it declares is more than any request may carry, and sends nothing more; Node would otherwise
 * invite the body before any check could look at the headers.
 */
export function refuseOversizedExpect(server: Server, maxBytes: number): void {
  server.on('checkContinue', (request: IncomingMessage, response: ServerResponse) => {
    if (Number(request.headers['content-length'] ?? 0) > maxBytes) {
      const body = JSON.stringify({ status: false, data: {}, error: 'the request is larger than the server takes' });
      response.writeHead(413, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), Connection: 'close' });
      response.end(body);
      return;
    }
    response.writeContinue();
    server.emit('request', request, response);
  });
}
