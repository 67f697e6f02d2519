import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { CHECK_EVERY_MS, TIMEOUTS } from '../connections';
import { startTestService, type TestService } from './helpers';

let service: TestService;
before(async () => {
  service = await startTestService({ connectionsPerClient: 4 });
});
after(() => service.stop());

const SLACK_MS = CHECK_EVERY_MS + 1500;

function open(): Promise<Socket> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Milliseconds from now until the service closes the connection, or undefined if it is still open after `withinMs`. */
function closedWithin(socket: Socket, withinMs: number): Promise<{ ms?: number; received: string }> {
  const start = Date.now();
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ received });
    }, withinMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve({ ms: Date.now() - start, received });
    });
  });
}

describe('slow clients are let go', () => {
  test('unfinished headers, an unfinished body and an idle kept-alive connection are closed within their time-outs', async () => {
    const [headers, body, idle] = await Promise.all([open(), open(), open()]);
    headers.write(
      'GET /webservice/dailynews/getStoriesCat_dailynews.asp?uuid=A&d=20260101&ver=1.00 HTTP/1.1\r\nHost: x\r\n',
    );
    body.write(
      'POST /dev/fault HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"',
    );
    idle.write('GET /webservice/dailynews/logout.asp?uuid=A&ver=1.00 HTTP/1.1\r\nHost: x\r\n\r\n');
    const [slowHeaders, slowBody, idleKept] = await Promise.all([
      closedWithin(headers, TIMEOUTS.headersMs + SLACK_MS),
      closedWithin(body, TIMEOUTS.requestMs + SLACK_MS),
      closedWithin(idle, TIMEOUTS.idleMs + SLACK_MS),
    ]);
    assert.ok(slowHeaders.ms !== undefined, 'a request with unfinished headers is still held');
    assert.ok(slowBody.ms !== undefined, 'a request with an unfinished body is still held');
    assert.ok(idleKept.ms !== undefined, 'an idle connection is still held');
    // The finished request was answered before its connection was let go.
    assert.match(idleKept.received, /^HTTP\/1\.1 200 /);
    assert.ok(idleKept.ms >= TIMEOUTS.idleMs - 100, `the idle connection went after ${idleKept.ms} ms`);
  });

  test('connections beyond the bound from one address are closed; one that ends makes room', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, open));
    const extra = await open();
    assert.ok((await closedWithin(extra, 1000)).ms !== undefined, 'a connection beyond the bound stays open');
    const first = held.shift()!;
    const closed = closedWithin(first, 5000);
    first.end();
    await closed;
    const again = await open();
    again.write(
      'GET /webservice/dailynews/logout.asp?uuid=A&ver=1.00 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    assert.match((await closedWithin(again, 5000)).received, /^HTTP\/1\.1 200 /);
    for (const socket of held) socket.destroy();
  });
});
