import type { IncomingHttpHeaders } from 'node:http';

// The control API (faults, recorded requests, issued tokens) is for the developer's own tools and
// the tests on this machine: a caller must be on loopback, name this server's own loopback address
// as Host (so a rebound DNS name of a web page does not pass), and, when a browser sends an Origin,
// come from this same origin. It sends no CORS headers, so no other page can read its answers.
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** Why a control request is refused, or undefined when it may go on. */
export function controlRefusal(
  headers: IncomingHttpHeaders,
  remoteAddress: string | undefined,
  port: number,
): string | undefined {
  if (!isLoopbackAddress(remoteAddress)) return 'solo desde esta máquina';
  const host = headers.host;
  const ownHosts = LOOPBACK_HOSTS.map((h) => `${h}:${port}`);
  if (typeof host !== 'string' || !ownHosts.includes(host.toLowerCase())) return 'Host no admitido';
  const origin = headers.origin;
  if (origin !== undefined && origin !== `http://${host.toLowerCase()}`) return 'Origin no admitido';
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'petición de otro sitio';
  return undefined;
}
