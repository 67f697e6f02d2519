// `npm start` builds again when the build at hand was made for other compiled-in settings.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  changedSettings,
  compiledSettings,
  recordBuildSettings,
  recordedBuildSettings,
  startSettings,
} from './buildSettings.mjs';

test('a start on another port wants a build for that port', () => {
  assert.deepEqual(startSettings({ NEWS_PORT: '9123' }), {
    EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9123/webservice/dailynews',
    EXPO_PUBLIC_IMAGE_BASE_URL: 'http://127.0.0.1:9123/images',
    EXPO_PUBLIC_WEB_HOST: 'http://127.0.0.1:9123',
    EXPO_PUBLIC_ONESIGNAL_APP_ID: '',
  });
});

test('addresses that are set win over the started service', () => {
  const settings = startSettings({
    NEWS_PORT: '9123',
    EXPO_PUBLIC_API_BASE_URL: 'https://news.example/webservice/dailynews',
  });
  assert.equal(settings.EXPO_PUBLIC_API_BASE_URL, 'https://news.example/webservice/dailynews');
  assert.equal(settings.EXPO_PUBLIC_WEB_HOST, 'http://127.0.0.1:9123');
});

test('a service on every address is reached through the loopback one', () => {
  assert.equal(startSettings({ NEWS_HOST: '0.0.0.0' }).EXPO_PUBLIC_WEB_HOST, 'http://127.0.0.1:8080');
});

test('the record beside a build names what a start would change', () => {
  const dir = mkdtempSync(join(tmpdir(), 'build-settings-'));
  try {
    assert.equal(recordedBuildSettings(dir), null);
    assert.deepEqual(changedSettings(null, startSettings({})).length, 4);
    recordBuildSettings(dir, compiledSettings({}));
    assert.deepEqual(changedSettings(recordedBuildSettings(dir), startSettings({})), []);
    assert.deepEqual(changedSettings(recordedBuildSettings(dir), startSettings({ NEWS_PORT: '9123' })), [
      'EXPO_PUBLIC_API_BASE_URL',
      'EXPO_PUBLIC_IMAGE_BASE_URL',
      'EXPO_PUBLIC_WEB_HOST',
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
