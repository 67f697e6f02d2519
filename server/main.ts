import { READER_ACCOUNTS, startServer } from './app';
import { readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  // A service in another time zone than its subscribers' devices, for trying the app across calendars.
  const shiftMs = settings.clockShiftHours * 60 * 60_000;
  const server = await startServer({
    ...(shiftMs !== 0 ? { now: () => Date.now() + shiftMs } : {}),
    dbPath: settings.dbPath,
    webDir: settings.webDir,
    host: settings.host,
    port: settings.port,
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
    faults: settings.faults,
    allowedOrigins: settings.allowedOrigins,
    signInLimitScale: settings.signInLimitScale,
    logRequests: process.env.NEWS_LOG === '1',
  });
  const password = settings.demoPasswordFromEnv ? '(the value of NEWS_DEMO_PASSWORD)' : settings.demoPassword;
  console.log(
    [
      `News service listening on ${server.url}`,
      `  app (web build):  ${server.url}/`,
      `  database:         ${settings.dbPath}`,
      `  demo account:     ${settings.demoEmail} / ${password}`,
      `  other readers:    ${READER_ACCOUNTS.map((r) => r.email).join(', ')} (same password)`,
      `  SMS codes:        printed below as "[sms] ..." lines, and at ${server.url}/dev/sms (this machine only)`,
      settings.faults ? `  fault mode:       on (${server.url}/dev/fault, this machine only)` : '',
      shiftMs !== 0 ? `  clock:            ${settings.clockShiftHours} hours from this machine's` : '',
    ]
      .filter(Boolean)
      .join('\n'),
  );
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`Settings: ${error.message}`);
  else if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    console.error(`Port already in use: ${error.message}. Stop the other service or set NEWS_PORT.`);
  } else console.error(error);
  process.exit(1);
});
