import type http from 'node:http';
import net from 'node:net';
import os from 'node:os';

/** An address as written in a URL's host: IPv6 in brackets, an IPv4-mapped one as plain IPv4. */
export function urlHost(address: string): string {
  const ipv4 = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  return net.isIPv6(ipv4) ? `[${ipv4}]` : ipv4;
}

/** Whether the server listens on every interface (`listening` is the address it listens on). */
const boundToAll = (address: string | undefined) => address === '0.0.0.0' || address === '::';

/**
 * The names this server answers to: `localhost`, the loopback addresses, the
 * address the request came in on and the configured names; when it listens
 * on every interface, also the machine's own name and addresses, so that a
 * phone on the same network can reach it by either.
 */
function ownNames(req: http.IncomingMessage, configured: readonly string[], listening: string | undefined) {
  const names = ['localhost', '127.0.0.1', '[::1]', ...configured.map(urlHost)];
  if (req.socket.localAddress) names.push(urlHost(req.socket.localAddress));
  if (boundToAll(listening)) {
    const machine = os.hostname();
    names.push(machine, `${machine}.local`);
    for (const found of Object.values(os.networkInterfaces()))
      for (const { address } of found ?? []) names.push(urlHost(address.replace(/%.*$/, '')));
  }
  return new Set(names.map((name) => name.toLowerCase()));
}

/**
 * Whether a request names this server: its absolute-form target's host if it
 * has one, else its `Host` header, with this server's port (none for 80). A
 * request naming another host would let a page on that name (a rebound DNS
 * name) read this server as its own origin.
 */
export function namesOwnHost(
  req: http.IncomingMessage,
  target: URL | undefined,
  { configured, listening }: { configured: readonly string[]; listening: string | undefined },
): boolean {
  const absolute = target !== undefined && !(req.url ?? '').startsWith('/');
  const named = absolute ? target.host : req.headers.host;
  // HTTP/1.0 may send none, and then names nobody else either
  if (named === undefined) return true;
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(named.toLowerCase());
  if (!match) return false;
  const [, name, port] = match;
  const ownPort = req.socket.localPort;
  const portMatches = port === undefined ? ownPort === 80 : Number(port) === ownPort;
  return portMatches && ownNames(req, configured, listening).has(name);
}
