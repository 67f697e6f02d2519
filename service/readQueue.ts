// Read records that could not reach the service: kept on the device and sent again, each once and in
// order, when the service next answers. The item shows as read from the moment it was opened.
import { type KeptStore, keptStore } from '../core/kept/keptStore';
import { log, maskAddress } from '../core/log';
import { probeDeviceInfo } from '../core/platform/deviceInfo';
import { appState } from '../core/state';
import { isJsonObject } from '../core/text';
import { buildAddress, DEFAULT_TIMEOUT_MS, HEADERS_LINE, onServiceAnswer, send } from './request';

const REFRESH_HOME_DELAY_MS = 500;

let pending: string[] = [];
let restored: Promise<void> | null = null;
let sending = false;
/** The store the queue was read from; another one (a test's) starts the queue afresh. */
let source: KeptStore | null = null;

/** Those kept by an earlier start go first. */
function restore(): Promise<void> {
  if (source !== keptStore()) {
    source = keptStore();
    pending = [];
    restored = null;
  }
  restored ??= keptStore()
    .reads()
    .then((kept) => {
      pending = [...kept.filter((key) => !pending.includes(key)), ...pending];
    });
  return restored;
}

/** A read record failed without an answer: the item is read all the same, and the record waits. */
export function queueRead(newskey: string, item: unknown): void {
  if (isJsonObject(item) && item.isread !== 'Y') {
    item.isread = 'Y';
    setTimeout(() => appState.refreshHome?.(), REFRESH_HOME_DELAY_MS);
  }
  // The kept copies too: once the record has gone, the queue no longer tells that it was read.
  keptStore().followItem(newskey, { isread: 'Y' });
  void restore().then(() => {
    if (pending.includes(newskey)) return;
    pending.push(newskey);
    keptStore().keepReads(pending);
  });
}

/** The news keys still to be sent, in order. */
export async function queuedReads(): Promise<readonly string[]> {
  await restore();
  return pending;
}

/** Sends the waiting records one after another; one that gets no answer again waits for the next. */
export async function sendQueuedReads(): Promise<void> {
  if (sending) return;
  sending = true;
  try {
    await restore();
    while (pending.length > 0) {
      const newskey = pending[0];
      await probeDeviceInfo();
      const address = buildAddress('insert_newsread.asp', [
        ['uuid', appState.uuid],
        ['ct', 'F'],
        ['news_key', newskey],
      ]);
      log(maskAddress(address));
      log(HEADERS_LINE);
      const outcome = await send(address, DEFAULT_TIMEOUT_MS);
      if (outcome.kind === 'failure') {
        log(outcome.description);
        return;
      }
      log(`response:${outcome.body}`);
      // Answered, whatever the answer: sent once, so it leaves the queue.
      if (pending[0] === newskey) pending.shift();
      keptStore().keepReads(pending);
    }
  } finally {
    sending = false;
  }
}

/** Sign-out: the records of this sign-in go with everything else kept. */
export function forgetQueuedReads(): void {
  pending = [];
  restored = null;
}

onServiceAnswer(() => void sendQueuedReads());
