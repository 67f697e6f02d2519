// Sends a notification through the running service's push stand-in:
//   tsx server/push-send.ts --title T --body B [--data '{"k":"v"}'] [--player ID]
import { parseArgs } from 'node:util';
import { readSettings } from './settings';

const USAGE = `usage: tsx server/push-send.ts --title T --body B [--data '{"k":"v"}'] [--player ID|all]`;

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        title: { type: 'string', default: '' },
        body: { type: 'string', default: '' },
        data: { type: 'string' },
        player: { type: 'string', default: 'all' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  let data: unknown = null;
  if (values.data !== undefined) {
    try {
      data = JSON.parse(values.data);
    } catch {
      console.error(`--data is not JSON: ${values.data}`);
      return 2;
    }
  }
  const { host, port } = readSettings();
  // The send route answers on loopback only.
  const target = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${target.includes(':') ? `[${target}]` : target}:${port}/dev/push/send`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ player: values.player, title: values.title, body: values.body, data }),
    });
  } catch (error) {
    console.error(
      `cannot reach the news service at ${host}:${port} (${error instanceof Error ? error.message : error}); is it running?`,
    );
    return 1;
  }
  const text = await response.text();
  if (!response.ok) {
    console.error(`push send refused (${response.status}): ${text}`);
    return 1;
  }
  console.log(text);
  return 0;
}

main().then((code) => process.exit(code));
