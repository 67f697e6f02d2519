// Requests that Node's HTTP parser refuses before any route sees them: raw bytes in the address,
// an address or headers beyond the size limit. They get the service's JSON refusal, never a bare status.
import type { Socket } from 'node:net';
import { NOTE_TOO_LONG } from '../core/noteLimit';
import { API_PREFIX } from './endpoints/context';
import { refusal } from './params';
import { RAW_SECURITY_HEADERS } from './securityHeaders';

/**
 * Room for the longest address the app sends: a note at its size limit (NOTE_MAX_BYTES, three
 * characters a byte once percent-encoded) is 60 KB, and the rest of the request's head fits beside it.
 */
export const MAX_HEADER_BYTES = 64 * 1024;

/** The path of the request line at the start of the bytes, when they hold one. */
function requestPath(packet: unknown): string | undefined {
  if (!Buffer.isBuffer(packet)) return undefined;
  const match = /^[A-Z]+ (\/[^ ?\r\n]*)/.exec(packet.subarray(0, 512).toString('latin1'));
  return match?.[1];
}

export function answerClientError(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const path = requestPath(error.rawPacket);
  let status: number;
  let reason: string;
  let message: string;
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    // The app reads a refusal from a JSON reply with status 200, as the endpoints give it. The bytes
    // at hand may be a later piece of the request, without its request line: then it is most likely
    // for the news endpoints too. Only a request known to be for something else gets the 431.
    const forApi = path === undefined || path.startsWith(API_PREFIX);
    status = forApi ? 200 : 431;
    reason = forApi ? 'OK' : 'Request Header Fields Too Large';
    message = path?.endsWith('/ajax4setnote.asp') ? NOTE_TOO_LONG : '請求內容過長';
  } else {
    status = 400;
    reason = 'Bad Request';
    message = '請求格式錯誤';
  }
  const body = JSON.stringify(refusal(message));
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `${RAW_SECURITY_HEADERS}Connection: close\r\n\r\n${body}`,
  );
}
