// The only module that writes to the console.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

type Sink = (line: string) => void;

const RELEASE_PROFILES: readonly unknown[] = ['preview', 'production'];

// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.log(line);
const nowhere: Sink = () => undefined;

/**
 * Where the app's lines go by default. A phone release build writes none: there the console is the
 * system log, which other apps and tools read, and the lines carry addresses with private notes,
 * e-mail addresses and push tokens in them. Development builds and browsers keep them.
 */
export function defaultSinkFor(profile: unknown, os: string): Sink {
  return os !== 'web' && RELEASE_PROFILES.includes(profile) ? nowhere : consoleSink;
}

let sink: Sink = defaultSinkFor(Constants.expoConfig?.extra?.appProfile, Platform.OS);

/** Tests and tools read the log through their own sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

export function log(line: string): void {
  try {
    sink(line);
  } catch {
    // Logging never breaks the caller.
  }
}

const MAX_RUN = 800;
const LINE_TERMINATORS = /[\n\r\u2028\u2029]+/;

function textForm(text: unknown): string {
  try {
    return typeof text === 'string' ? text : String(text);
  } catch {
    return '[unprintable]';
  }
}

/** The runs printWrapped writes: at most 800 UTF-16 units each, split at line terminators, none empty. */
function* wrappedRuns(value: string): Generator<string> {
  for (const line of value.split(LINE_TERMINATORS)) {
    for (let start = 0; start < line.length; start += MAX_RUN) yield line.slice(start, start + MAX_RUN);
  }
}

/**
 * Writes a text in runs of at most 800 UTF-16 units, one line each, split at line terminators.
 * Terminators and empty lines produce nothing. Never throws.
 */
export function printWrapped(text: unknown): void {
  for (const run of wrappedRuns(textForm(text))) log(run);
}

type IdleDeadline = { timeRemaining(): number };
const whenIdle: (run: (deadline: IdleDeadline) => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run)
    : (run) => setTimeout(() => run({ timeRemaining: () => 8 }), 0);

// A frame's callbacks run before it is painted: the second one runs once the new rows are on screen.
const afterNextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(() => requestAnimationFrame(run))
    : (run) => setTimeout(run, 32);

/** Texts waiting for the idle writer, and the runs of the one it is writing. */
const waitingTexts: string[] = [];
let writing: Iterator<string> | null = null;
let idleWriterScheduled = false;

function writeWhileIdle(deadline: IdleDeadline): void {
  do {
    writing ??= waitingTexts.length > 0 ? wrappedRuns(waitingTexts.shift()!) : null;
    if (writing === null) {
      idleWriterScheduled = false;
      return;
    }
    const run = writing.next();
    if (run.done) writing = null;
    else log(run.value);
  } while (deadline.timeRemaining() > 4);
  whenIdle(writeWhileIdle);
}

/**
 * printWrapped for a large text, after the screen has drawn what it came with: the runs are written
 * while the page is idle, a few at a time, so that a reply of megabytes of log lines holds up neither
 * the first rows nor the frames of a scroll. The lines and their order are those printWrapped writes.
 */
export function printWrappedWhenIdle(text: unknown): void {
  waitingTexts.push(textForm(text));
  if (idleWriterScheduled) return;
  idleWriterScheduled = true;
  afterNextFrame(() => whenIdle(writeWhileIdle));
}

const SECRET_PARAMETERS = ['pw', 'smskey'];
/** The device id keeps this many last characters, so that devices can still be told apart in a log. */
const DEVICE_ID_SHOWN = 4;

/**
 * The address as it may be logged: the values of "pw" and "smskey" become asterisks, and of "uuid"
 * (the service keeps a sign-in against it) only the last four characters stay.
 */
export function maskAddress(address: string): string {
  const queryStart = address.indexOf('?');
  if (queryStart < 0) return address;
  const query = address
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      if (eq < 0) return pair;
      // A fixed mask, so that the log does not tell the secret's length either.
      if (SECRET_PARAMETERS.includes(name)) return `${name}=******`;
      if (name === 'uuid') return `${name}=${maskDeviceId(pair.slice(eq + 1))}`;
      return pair;
    })
    .join('&');
  return `${address.slice(0, queryStart + 1)}${query}`;
}

/** "F3A1…9C2E" → "******9C2E"; an id too short to keep a part of is hidden whole. */
export function maskDeviceId(id: string): string {
  return id.length > DEVICE_ID_SHOWN ? `******${id.slice(-DEVICE_ID_SHOWN)}` : '******';
}
