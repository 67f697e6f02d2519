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

test('names are masked as the service decodes them, in any spelling; a query that does not decode is left out', async () => {
  const service = await startTestService({ logRequests: true });
  const lines: string[] = [];
  const logged = mock.method(console, 'log', (line: unknown) => lines.push(String(line)));
  try {
    const uuid = '6F1C2A901D4E11F08A7B0242AC12ABCD';
    const sent = [
      `${API}/auth2.asp?id=demo%40veldor.test&p%77=hunter2secret&token=null&playerid=null&sms%6Bey=654321&%75uid=${uuid}&ver=1.00`,
      `${API}/auth1.asp?%75%75%69%64=${uuid}&id=a%40b.test&%70%77=hunter2secret&ver=1.00`,
      `${API}/auth1.asp?uuid=${uuid}&id=a%40b.test&pw=hunter2secret%E0%A4&ver=1.00`,
      `${API}/auth1.asp?uuid=${uuid}&id=a%40b.test&p%ZZ=hunter2secret&ver=1.00`,
    ];
    for (const url of sent) await service.get(url);
    assert.equal(lines.length, sent.length, lines.join('\n'));
    for (const line of lines) {
      assert.ok(!line.includes('hunter2secret') && !line.includes('654321'), line);
      assert.ok(!line.includes(uuid.slice(0, -4)), line);
    }
    const [spelled = '', encodedWhole = ''] = lines;
    assert.ok(spelled.includes('&p%77=***&') && spelled.includes('&sms%6Bey=***&%75uid=***ABCD&'), spelled);
    assert.ok(encodedWhole.includes('?%75%75%69%64=***ABCD&') && encodedWhole.includes('&%70%77=***&'), encodedWhole);
    for (const line of lines.slice(2)) assert.match(line, new RegExp(`^GET ${API}/auth1\\.asp \\d{3} `));
  } finally {
    logged.mock.restore();
    await service.stop();
  }
});
