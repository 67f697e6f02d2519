/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';

// The build reads its settings through the Expo config, which refuses plain HTTP to a remote host.
function expoConfig(env: Record<string, string | undefined>) {
  const merged: NodeJS.ProcessEnv = { ...process.env, ...env };
  // A setting given as undefined is one the build does not have.
  for (const name of Object.keys(merged)) if (merged[name] === undefined) delete merged[name];
  return spawnSync('npx', ['expo', 'config', '--json'], { cwd: __dirname, encoding: 'utf8', env: merged });
}

describe('the build settings', () => {
  it('fails a build whose service address is plain HTTP to a remote host, naming the setting', () => {
    const result = expoConfig({ EXPO_PUBLIC_IMAGE_BASE_URL: 'http://images.example' });
    expect(result.status).not.toBe(0);
    expect(result.stderr + result.stdout).toMatch(/EXPO_PUBLIC_IMAGE_BASE_URL must be an HTTPS address/);
  });

  it('builds with HTTPS addresses and with the loopback defaults', () => {
    const remote = expoConfig({
      EXPO_PUBLIC_API_BASE_URL: 'https://news.example/webservice/dailynews',
      EXPO_PUBLIC_IMAGE_BASE_URL: 'https://img.example',
      EXPO_PUBLIC_WEB_HOST: 'https://www.example',
    });
    expect(remote.status).toBe(0);
    const local = expoConfig({});
    expect(local.status).toBe(0);
    expect(JSON.parse(local.stdout)).toMatchObject({ name: '韋朵新聞', orientation: 'portrait' });
  });
});

describe('a release build', () => {
  const release = {
    EXPO_PUBLIC_API_BASE_URL: 'https://news.example/webservice/dailynews',
    EXPO_PUBLIC_IMAGE_BASE_URL: 'https://img.example',
    EXPO_PUBLIC_WEB_HOST: 'https://www.example',
    EXPO_PUBLIC_ONESIGNAL_APP_ID: '5f0c9a4e-3b2d-4c1e-9a8b-7d6e5f4a3b2c',
  };

  it.each(['preview', 'production'])('builds as %s with the real service and push app id', (profile) => {
    const result = expoConfig({ ...release, APP_PROFILE: profile });
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout).extra).toMatchObject({
      appProfile: profile,
      oneSignalAppId: release.EXPO_PUBLIC_ONESIGNAL_APP_ID,
    });
  });

  it.each([
    [
      'an address left at its loopback default',
      { EXPO_PUBLIC_WEB_HOST: undefined },
      /production build needs EXPO_PUBLIC_WEB_HOST/,
    ],
    [
      'a loopback address given',
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/webservice/dailynews' },
      /production build needs EXPO_PUBLIC_API_BASE_URL/,
    ],
    [
      'no push app id',
      { EXPO_PUBLIC_ONESIGNAL_APP_ID: undefined },
      /production build needs EXPO_PUBLIC_ONESIGNAL_APP_ID/,
    ],
    [
      'the placeholder push app id',
      { EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000' },
      /production build needs EXPO_PUBLIC_ONESIGNAL_APP_ID/,
    ],
    [
      'a push app id that is not one',
      { EXPO_PUBLIC_ONESIGNAL_APP_ID: 'my-app' },
      /production build needs EXPO_PUBLIC_ONESIGNAL_APP_ID/,
    ],
  ])('refuses %s', (_case, change, message) => {
    const env: Record<string, string | undefined> = { ...release, ...change, APP_PROFILE: 'production' };
    const result = expoConfig(env);
    expect(result.status).not.toBe(0);
    expect(result.stderr + result.stdout).toMatch(message);
  });

  it('refuses a profile it does not know', () => {
    const result = expoConfig({ ...release, APP_PROFILE: 'staging' });
    expect(result.status).not.toBe(0);
    expect(result.stderr + result.stdout).toMatch(/APP_PROFILE must be one of development, preview, production/);
  });
});
