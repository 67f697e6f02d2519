// The headers every host of the web build must send, made from the build itself: its inline
// scripts (by hash) and the compiled-in service addresses. The build writes them into `_headers`
// (the form Netlify and Cloudflare Pages read); the local news service serves the build with them.
import { createHash } from 'node:crypto';

/** Sent with every reply, whatever it is. */
export const FIXED_HEADERS = {
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** The bodies of the page's inline scripts (a `<script>` without `src`), in order. */
export function inlineScripts(html) {
  const bodies = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1])) bodies.push(match[2]);
  }
  return bodies;
}

function originOf(address) {
  return new URL(address).origin;
}

/**
 * The app page's policy: its own scripts and those inline scripts only; pictures from the image
 * host; requests to the news service, the image host and the web host (the push stand-in); never
 * framed. Styles may be inline: react-native-web writes them into the page.
 */
export function appContentPolicy({ html, apiBaseUrl, imageBaseUrl, webHost }) {
  const hashes = inlineScripts(html).map(
    (body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
  const unique = (list) => [...new Set(list)];
  const connect = unique(["'self'", originOf(apiBaseUrl), originOf(imageBaseUrl), originOf(webHost)]);
  const images = unique(["'self'", originOf(imageBaseUrl)]);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** `_headers`: every path of the build gets the fixed headers and the app's policy. */
export function headersFile(policy) {
  const lines = ['/*', `  Content-Security-Policy: ${policy}`];
  for (const [name, value] of Object.entries(FIXED_HEADERS)) lines.push(`  ${name}: ${value}`);
  return `${lines.join('\n')}\n`;
}

/** The policy a `_headers` file gives for every path, if it gives one. */
export function policyOfHeadersFile(text) {
  let everyPath = false;
  for (const line of text.split(/\r?\n/)) {
    if (!/^\s/.test(line)) everyPath = line.trim() === '/*';
    else if (everyPath) {
      const match = /^\s+Content-Security-Policy:\s*(.+?)\s*$/i.exec(line);
      if (match) return match[1];
    }
  }
  return undefined;
}
