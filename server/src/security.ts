import type { FastifyInstance } from "fastify";

// The response headers helmet sets by default, with our CSP, computed once (@fastify/helmet
// builds helmet's middleware anew for every request, which cost more than half of a small
// request's time here). API replies get a shorter set.

export interface SecurityOptions {
  /** Extra origins a real Google sign-in needs (script, frame, connect). */
  googleOrigins: string[];
}

export function contentSecurityPolicy({ googleOrigins }: SecurityOptions): string {
  const g = googleOrigins;
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'", ...g],
    // React sets style properties; some libraries add <style> elements at run time.
    "style-src": ["'self'", "'unsafe-inline'", ...g],
    "font-src": ["'self'", "data:"],
    // blob: for the preview of a picked profile photo
    "img-src": ["'self'", "data:", "blob:", ...(g.length ? ["https:"] : [])],
    "connect-src": ["'self'", ...g],
    "frame-src": ["'self'", ...g],
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "media-src": ["'self'", "blob:"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(" ")}`)
    .join("; ");
}

export function securityHeaders(options: SecurityOptions): [string, string][] {
  return [
    ["content-security-policy", contentSecurityPolicy(options)],
    // The sign-in popup reports back to its opener.
    ["cross-origin-opener-policy", "same-origin-allow-popups"],
    ["cross-origin-resource-policy", "same-origin"],
    ["origin-agent-cluster", "?1"],
    ["referrer-policy", "no-referrer"],
    ["strict-transport-security", "max-age=31536000; includeSubDomains"],
    ["x-content-type-options", "nosniff"],
    ["x-dns-prefetch-control", "off"],
    ["x-download-options", "noopen"],
    ["x-frame-options", "SAMEORIGIN"],
    ["x-permitted-cross-domain-policies", "none"],
    ["x-xss-protection", "0"],
  ];
}

/** JSON replies are never rendered: a policy that allows nothing, and the headers that still apply. */
export const apiHeaders: [string, string][] = [
  ["content-security-policy", "default-src 'none'; frame-ancestors 'none'"],
  ["cross-origin-resource-policy", "same-origin"],
  ["referrer-policy", "no-referrer"],
  ["strict-transport-security", "max-age=31536000; includeSubDomains"],
  ["x-content-type-options", "nosniff"],
  ["x-frame-options", "DENY"],
];

export function registerSecurityHeaders(app: FastifyInstance, options: SecurityOptions): void {
  const page = securityHeaders(options);
  app.addHook("onRequest", (request, reply, done) => {
    for (const [name, value] of request.url.startsWith("/api/") ? apiHeaders : page) reply.header(name, value);
    done();
  });
}
