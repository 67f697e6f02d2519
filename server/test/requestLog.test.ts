import assert from 'node:assert/strict';
import { mock, test } from 'node:test';
import { maskSecrets } from '../app';
import { API, DEMO, queryOf, startTestService } from './helpers';

test('the request log shows no password, no code, and of the device id only its last four characters', async () => {
  const service = await startTestService({ logRequests: true });
  const lines: string[] = [];
  const logged = mock.method(console, 'log', (line: unknown) => lines.push(String(line)));
  try {
    const uuid = '6F1C2A90-1D4E-11F0-8A7B-0242AC12ABCD';
    await service.call('auth2.asp', {
      id: DEMO.email,
      pw: 'not the password',
      token: 'null',
      playerid: 'null',
      smskey: '123456',
      uuid,
      ver: '1.00',
    });
    const line = lines.find((text) => text.includes('/auth2.asp?'));
    assert.ok(line, lines.join('\n'));
    assert.ok(line.includes(`${API}/auth2.asp?id=demo%40veldor.test&pw=***&`), line);
    assert.ok(line.includes('&smskey=***&uuid=***ABCD&ver=1.00 200 '), line);
    assert.ok(!line.includes(uuid.slice(0, -4)) && !line.includes('123456'), line);
  } finally {
    logged.mock.restore();
    await service.stop();
  }
});

test('a device id of four characters or fewer is hidden whole; names that merely end in "uuid" are left alone', () => {
  assert.equal(maskSecrets(`${API}/x.asp?uuid=ABCD&olduuid=12345&pw=`), `${API}/x.asp?uuid=***&olduuid=12345&pw=***`);
  assert.equal(maskSecrets(`${API}/x.asp?${queryOf({ d: '20260101' })}`), `${API}/x.asp?d=20260101`);
});
