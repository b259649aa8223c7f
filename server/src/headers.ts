import type { FastifyReply, FastifyRequest } from 'fastify';

// The web build loads everything from this origin. React Native for Web writes its styles
// at run time (style elements and attributes), and the account statement opens in a window
// of this origin with its logo as a data: image; nothing else needs more than 'self'.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const PLAIN: [string, string][] = [
  ['X-Content-Type-Options', 'nosniff'],
  ['Content-Security-Policy', CONTENT_SECURITY_POLICY],
  ['Referrer-Policy', 'no-referrer'],
  ['X-Frame-Options', 'DENY'],
];
// Only a request that came over https may pin the browser to it.
const OVER_HTTPS: [string, string][] = [...PLAIN, ['Strict-Transport-Security', 'max-age=31536000']];

/** Headers of every reply, as name and value pairs (made once: every reply sends them). */
export function securityHeaders(https: boolean): readonly [string, string][] {
  return https ? OVER_HTTPS : PLAIN;
}

export function addSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  for (const [name, value] of securityHeaders(request.protocol === 'https')) reply.header(name, value);
}
