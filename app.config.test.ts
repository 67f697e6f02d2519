/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';

// The build reads its settings through the Expo config, which refuses plain HTTP to a remote host.
function expoConfig(env: Record<string, string>) {
  return spawnSync('npx', ['expo', 'config', '--json'], {
    cwd: __dirname,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
}

describe('the build settings', () => {
  it('fails a build whose service address is plain HTTP to a remote host, naming the setting', () => {
    const result = expoConfig({ EXPO_PUBLIC_IMAGE_BASE_URL: 'http://images.example' });
    expect(result.status).not.toBe(0);
    expect(result.stderr + result.stdout).toMatch(
      /EXPO_PUBLIC_IMAGE_BASE_URL must be an HTTPS address/,
    );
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
