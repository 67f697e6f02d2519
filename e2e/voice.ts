// A real voice for Chromium on a machine without a sound card: PulseAudio with a null sink (it keeps
// time as a card does, so an utterance lasts as long as it would be heard), speech-dispatcher with
// espeak-ng playing into it, and the address at which Chromium's speech client reaches them. Each
// run has its own folder and sockets, so it neither meets nor disturbs anyone else's sound.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stopProcess } from '../scripts/machine.mjs';

export interface VoiceMachine {
  /** For Chromium: where its speech client finds the speech server. */
  readonly env: Record<string, string>;
  /** For Chromium: its speech client is off on Linux unless asked for. */
  readonly args: string[];
  stop(): Promise<void>;
}

const PROGRAMS = ['pulseaudio', 'speech-dispatcher', 'espeak-ng'];
/** Debian's speech-dispatcher-espeak-ng: speech-dispatcher's way to espeak-ng. */
const ESPEAK_MODULE = '/usr/lib/speech-dispatcher-modules/sd_espeak-ng';

function installed(program: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function appears(path: string, what: ChildProcess, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!existsSync(path)) {
    if (what.exitCode !== null || Date.now() > deadline) throw new Error(`${path} did not appear`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function started(command: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(command, args, { env: { PATH: process.env.PATH ?? '/usr/bin:/bin', ...env }, stdio: 'ignore' });
  child.on('error', () => undefined);
  return child;
}

/** Starts the sound and speech servers; null where the machine lacks one of the programs. */
export async function startVoiceMachine(): Promise<VoiceMachine | null> {
  if (!PROGRAMS.every(installed) || !existsSync(ESPEAK_MODULE)) return null;
  const dir = mkdtempSync(join(tmpdir(), 'voice-'));
  const folder = (name: string) => {
    const path = join(dir, name);
    mkdirSync(path, { recursive: true, mode: 0o700 });
    return path;
  };
  const home = folder('home');
  const pulseSocket = join(dir, 'pulse.sock');
  const children: ChildProcess[] = [];
  const stop = async () => {
    for (const child of children.reverse()) await stopProcess(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const pulse = started(
      'pulseaudio',
      [
        '-n',
        '--daemonize=no',
        '--exit-idle-time=-1',
        '--use-pid-file=no',
        '--log-target=stderr',
        '-L',
        'module-null-sink sink_name=silent',
        '-L',
        `module-native-protocol-unix socket=${pulseSocket} auth-anonymous=1`,
      ],
      { HOME: home, XDG_RUNTIME_DIR: folder('pulse-run'), XDG_CONFIG_HOME: folder('pulse-config') },
    );
    children.push(pulse);
    await appears(pulseSocket, pulse);

    const config = folder('speech-config');
    mkdirSync(join(config, 'speech-dispatcher'));
    writeFileSync(
      join(config, 'speech-dispatcher', 'speechd.conf'),
      [
        'LogLevel 2',
        `LogDir "${folder('speech-log')}"`,
        'AudioOutputMethod "pulse"',
        'AddModule "espeak-ng" "sd_espeak-ng" "espeak-ng.conf"',
        'DefaultModule espeak-ng',
        '',
      ].join('\n'),
    );
    const speechRun = folder('speech-run');
    const speech = started('speech-dispatcher', ['-s', '-t', '3600'], {
      HOME: home,
      XDG_RUNTIME_DIR: speechRun,
      XDG_CONFIG_HOME: config,
      PULSE_SERVER: `unix:${pulseSocket}`,
    });
    children.push(speech);
    const speechSocket = join(speechRun, 'speech-dispatcher', 'speechd.sock');
    await appears(speechSocket, speech);
    return { env: { SPEECHD_ADDRESS: `unix_socket:${speechSocket}` }, args: ['--enable-speech-dispatcher'], stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
