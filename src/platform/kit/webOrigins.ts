// Which addresses the in-app web page may open: only pages on the configured web origins.
import { settings } from '@/settings';

function originOf(text: string): string | null {
  try {
    const u = new URL(text.trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The configured web origins: the web host first, then the extra hosts. */
export function configuredWebOrigins(s: { webHost: string; webHosts: string[] } = settings): string[] {
  return [s.webHost, ...s.webHosts].map(originOf).filter((o): o is string => !!o);
}

/** Loopback hosts: the only ones where plain http (the local demo) may be framed. */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address to load when `url` is an https address on one of `origins`, else null; plain http
 * only on a loopback host. Matching whole origins keeps out look-alike hosts, other ports and
 * http on an https host; addresses with user info are refused outright.
 */
export function allowedWebUrl(url: unknown, origins: string[] = configuredWebOrigins()): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && LOOPBACK.has(u.hostname))) return null;
  if (u.username || u.password) return null;
  return origins.includes(u.origin) ? u.href : null;
}
