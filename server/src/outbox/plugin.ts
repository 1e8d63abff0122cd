/*
 * Serves the mails kept in `cloud.outbox` over two GET routes, one as JSON and one as an HTML
 * page. Both run `checkDevRequest` before the outbox is read, so a request whose Host is not a
 * loopback name gets a 403 and no mail. On the page, field values and mail text are escaped before
 * they enter the markup.
 */
import type { FastifyInstance } from 'fastify';
import type { Cloud } from '../cloud';
import { checkDevRequest, escapeHtml, sendPage } from '../http/dev-pages';
import type { OutboxEntry } from './outbox';

/** Makes the http(s) addresses in escaped text clickable. */
function linkify(escaped: string): string {
  // The input must already be escaped: a quote is then `&#34;`, so it cannot end the href early,
  // and the browser decodes `&#38;` in the address back to `&`.
  return escaped.replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);
}

/** One message of the outbox page. */
function messageHtml(entry: OutboxEntry): string {
  const rows: Array<[string, string | undefined]> = [
    ['Sent', entry.sentAt],
    ['Kind', entry.kind],
    ['From', entry.from],
    ['To', entry.to],
    ['Reply to', entry.replyTo],
    ['Subject', entry.subject],
  ];
  const list = rows
    .filter(([, value]) => value !== undefined)
    .map(([label, value]) => `<dt>${label}</dt><dd>${escapeHtml(value ?? '')}</dd>`)
    .join('');
  return `<article id="m${entry.id}"><dl>${list}</dl><pre>${linkify(escapeHtml(entry.text))}</pre></article>`;
}

/** The development outbox: GET /__dev/outbox (a page for people) and /__dev/outbox.json (for tests). */
export async function outboxPlugin(app: FastifyInstance, { cloud }: { cloud: Cloud }): Promise<void> {
  cloud.protocols.add('/__dev/', 'dev');

  app.get('/__dev/outbox.json', async (request, reply) => {
    checkDevRequest(request);
    const { to } = request.query as { to?: string };
    return reply.header('cache-control', 'no-store').send({ messages: cloud.outbox.list(to) });
  });

  app.get('/__dev/outbox', async (request, reply) => {
    checkDevRequest(request);
    // `list()` builds a new array on each call, so reversing it in place leaves the stored order
    // alone.
    const messages = cloud.outbox.list().reverse();
    const body =
      messages.length === 0
        ? '<p>No e-mail has been sent yet. Password resets and messages to support appear here.</p>'
        : `<p>${messages.length} e-mail(s), newest first. The same list as JSON: <a href="/__dev/outbox.json">/__dev/outbox.json</a>.</p>` +
          messages.map(messageHtml).join('');
    return sendPage(reply, 'Development outbox', body);
  });
}
