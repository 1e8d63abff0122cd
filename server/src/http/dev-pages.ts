import type { FastifyReply, FastifyRequest } from 'fastify';
import { CloudError } from './errors';

const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

/**
 * Development pages show e-mails with password-reset links: they answer only requests addressed to a
 * loopback host name (so a web page that rebinds its own host name to 127.0.0.1 cannot read them), and
 * they send no CORS headers (so other origins cannot read them either).
 */
export function checkDevRequest(request: FastifyRequest): void {
  if (!LOOPBACK_HOST.test(request.headers.host ?? '')) {
    throw new CloudError(403, 'PERMISSION_DENIED', 'Development pages are served to localhost only');
  }
}

/** Escapes text for HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Sends a small self-contained HTML page. */
export function sendPage(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('x-content-type-options', 'nosniff')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>` +
        `body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:60rem;padding:0 1rem;color:#222}` +
        `article{border:1px solid #ccc;border-radius:6px;padding:1rem;margin:1rem 0}` +
        `pre{white-space:pre-wrap;word-break:break-word;background:#f6f6f6;padding:.75rem;border-radius:4px}` +
        `dl{display:grid;grid-template-columns:max-content 1fr;gap:.25rem 1rem;margin:0}dt{font-weight:600}` +
        `input,button{font:inherit;padding:.4rem}` +
        `</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}
