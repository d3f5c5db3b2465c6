import type { FastifyInstance } from 'fastify';

export interface SecurityOptions {
  /** Extra origins the client may call (the back-end host when it is not this server). */
  connectSrc?: string[];
  /** Origin of the privacy-policy page shown in a frame. */
  frameSrc?: string[];
  /** The back-end host, whose menu icons the app shows (beside any https: address). */
  imgSrc?: string[];
}

/** The origin of an http(s) URL; nothing for a path on this server or anything else. */
function originOf(url: string | undefined): string[] {
  if (!url || !/^https?:\/\//i.test(url)) return [];
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? [] : [origin];
  } catch {
    return [];
  }
}

/**
 * The hosts the built app was pointed at (the same environment the build read): it may call
 * the back end and the crash endpoint, and frame the privacy-policy page's origin alone. A
 * privacy page on this server leaves frames to this origin.
 */
export function securityOptionsFromEnv(env: NodeJS.ProcessEnv): SecurityOptions {
  return {
    connectSrc: [...originOf(env.BACKEND_URL), ...originOf(env.CRASH_ENDPOINT)],
    frameSrc: originOf(env.PRIVACY_POLICY_URL),
    imgSrc: originOf(env.BACKEND_URL),
  };
}

export function contentSecurityPolicy(opts: SecurityOptions = {}): string {
  const connect = ["'self'", ...(opts.connectSrc ?? [])].join(' ');
  const frame = opts.frameSrc && opts.frameSrc.length ? opts.frameSrc.join(' ') : "'self'";
  return [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${connect}`,
    // Menu icons come from server data: https: addresses and the back end's own host; data:
    // and blob: are the app's own pictures (the customer's photo, receipts).
    `img-src ${["'self'", 'data:', 'blob:', 'https:', ...(opts.imgSrc ?? [])].join(' ')}`,
    "style-src 'self'",
    "font-src 'self'",
    "manifest-src 'self'",
    `frame-src ${frame}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "require-trusted-types-for 'script'",
  ].join('; ');
}

/** The privacy-policy page is shown inside the app, so only it may be framed, and only by this origin. */
export const FRAMEABLE_PREFIX = '/privacy-policy-app/';

export const framedPagePolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** Powerful features the app never uses, switched off for it and anything it frames. */
export const PERMISSIONS_POLICY = ['camera', 'microphone', 'geolocation', 'payment', 'usb']
  .map((feature) => `${feature}=()`)
  .join(', ');

/** Strict headers on every answer. */
export function installSecurityHeaders(app: FastifyInstance, opts: SecurityOptions = {}): void {
  const csp = contentSecurityPolicy(opts);
  app.addHook('onSend', async (req, reply, payload) => {
    const framed = req.url.startsWith(FRAMEABLE_PREFIX);
    reply.header('Content-Security-Policy', framed ? framedPagePolicy : csp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', framed ? 'SAMEORIGIN' : 'DENY');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    // Back-end answers carry balances, names and tokens: no cache keeps one unless its
    // route chose otherwise (the built client's files choose theirs).
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
