/*
 * Keeps a server that carries the control API on loopback addresses. guardListen replaces
 * app.listen with a wrapper that tests the requested host before any socket is opened and refuses
 * others with ControlApiHostError. It has to run before the server's listen call, since an earlier
 * call would still reach Fastify's own method.
 */
import type { FastifyInstance, FastifyListenOptions } from 'fastify';
import net from 'node:net';

const loopback = new net.BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/** 127.x.x.x, localhost or ::1 (bracketed or IPv4-mapped forms too). */
export function isLoopbackHost(host: string): boolean {
  // Brackets come off because the net functions expect a bare address: "[::1]" becomes "::1".
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (h === 'localhost') return true;
  if (net.isIPv4(h)) return loopback.check(h, 'ipv4');
  if (net.isIPv6(h)) return loopback.check(h, 'ipv6');
  // Other names are refused without a DNS lookup, even one that would resolve to 127.0.0.1.
  return false;
}

export function controlApiHostError(host: string): string {
  return (
    `refusing to listen on ${host}: the control API (/dev and /dev/api) reads one-time codes and makes tokens, ` +
    'so with it on the backend listens only on a loopback address (127.0.0.1, localhost, ::1). ' +
    `Pick a loopback --host, or serve ${host} without the control API (NODE_ENV=production and no --dev).`
  );
}

/**
 * Carries a fixed code so that a caller can recognise this refusal without comparing message text.
 */
export class ControlApiHostError extends Error {
  readonly code = 'NUVEMO_CONTROL_API_HOST';
  constructor(host: string) {
    super(controlApiHostError(host));
  }
}

type ListenCallback = (err: Error | null, address: string) => void;

/**
 * Makes `listen` refuse a host that is not loopback. Fastify's own default host is localhost; a Unix socket
 * path is local by nature.
 */
export function guardListen(app: FastifyInstance): void {
  // Taken before app.listen is overwritten below, so the wrapper calls Fastify's method and not
  // itself; bind keeps its "this".
  const listen = app.listen.bind(app) as (...args: unknown[]) => unknown;
  const guarded = (...args: unknown[]): unknown => {
    const opts = typeof args[0] === 'object' && args[0] !== null ? (args[0] as FastifyListenOptions) : {};
    // The callback is searched for among all arguments, since it may come first or after the
    // options.
    const cb = args.find((a): a is ListenCallback => typeof a === 'function');
    if (opts.path === undefined && opts.host !== undefined && !isLoopbackHost(opts.host)) {
      const err = new ControlApiHostError(opts.host);
      if (cb) {
        // Reports the refusal in the style the caller chose: through the callback, deferred so
        // that it never runs before listen has returned, or else as a rejected promise.
        process.nextTick(cb, err, '');
        return undefined;
      }
      return Promise.reject(err);
    }
    return listen(...args);
  };
  app.listen = guarded as FastifyInstance['listen'];
}
