// Compiled-in service addresses must be HTTPS unless they point at this machine.
// Plain CommonJS: app.config.ts runs it in Node at build time, and the app imports it too.

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopbackHost(hostname) {
  const host = String(hostname).toLowerCase();
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Returns the address without a trailing "/", or throws with a message naming the setting. */
function checkServiceAddress(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: "${value}"`);
  }
  const secure = url.protocol === 'https:';
  const plainLocal = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !plainLocal) {
    throw new Error(`${name} must be an HTTPS address (plain HTTP is allowed only for loopback hosts): "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

const ADDRESS_DEFAULTS = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/webservice/dailynews',
  EXPO_PUBLIC_IMAGE_BASE_URL: 'http://127.0.0.1:8080/images',
  EXPO_PUBLIC_WEB_HOST: 'http://127.0.0.1:8080',
};

module.exports = { isLoopbackHost, checkServiceAddress, ADDRESS_DEFAULTS };
