import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Cloud } from '../cloud';
import { CloudError } from '../http/errors';
import { checkDevRequest, escapeHtml } from '../http/dev-pages';

/** Where the stand-in player answers. */
export const VIMEO_STAND_IN_PREFIX = '/__dev/vimeo';

/** The clip and subtitle tracks every stand-in video plays. */
const ASSETS_DIR = join(__dirname, '..', '..', 'assets', 'vimeo');

/** The subtitle tracks of the clip: language code and label, in the order the player lists them. */
export const STAND_IN_TRACKS: ReadonlyArray<{ language: string; label: string }> = [
  { language: 'en', label: 'English' },
  { language: 'es', label: 'Español' },
  { language: 'ar', label: 'العربية' },
];

/** Files of the stand-in, by the name they are requested under. */
const FILES: Record<string, { path: string; type: string }> = {
  'player.js': { path: join(__dirname, 'stand-in-player.js'), type: 'text/javascript; charset=utf-8' },
  'clip.webm': { path: join(ASSETS_DIR, 'clip.webm'), type: 'video/webm' },
  ...Object.fromEntries(
    STAND_IN_TRACKS.map((track) => [
      `${track.language}.vtt`,
      { path: join(ASSETS_DIR, `${track.language}.vtt`), type: 'text/vtt; charset=utf-8' },
    ]),
  ),
};

/** The player page of one video: the clip with its tracks and the script that speaks Vimeo's frame protocol. */
function playerPage(id: string): string {
  const tracks = STAND_IN_TRACKS.map(
    (track) =>
      `<track kind="subtitles" srclang="${track.language}" label="${escapeHtml(track.label)}" src="../assets/${track.language}.vtt">`,
  ).join('');
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Stand-in player ${escapeHtml(id)}</title><style>` +
    `html,body{margin:0;height:100%;background:#000;overflow:hidden}` +
    `video{width:100%;height:100%;object-fit:contain;background:#000}` +
    `</style></head><body data-video-id="${escapeHtml(id)}">` +
    `<video controls preload="metadata" playsinline src="../assets/clip.webm">${tracks}</video>` +
    `<script src="../assets/player.js"></script></body></html>`
  );
}

/**
 * A development stand-in for Vimeo's embeddable player: GET /__dev/vimeo/video/:id serves a page that plays a
 * small local clip with English, Spanish and Arabic subtitles and answers Vimeo's postMessage protocol, so that
 * the app's video block runs against the real player library without the internet. The library only talks to
 * frames on Vimeo's own host names, so the browser tests map the Vimeo endpoint onto this prefix
 * ("https://player.vimeo.com/<path>" to "/__dev/vimeo/<path>"). Ids that are not digits answer as a video that
 * does not exist.
 */
export async function vimeoPlayerPlugin(app: FastifyInstance, { cloud }: { cloud: Cloud }): Promise<void> {
  cloud.protocols.add(VIMEO_STAND_IN_PREFIX + '/', 'dev');

  app.get(VIMEO_STAND_IN_PREFIX + '/video/:id', async (request, reply) => {
    checkDevRequest(request);
    const { id } = request.params as { id: string };
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; media-src 'self'; frame-ancestors *",
      )
      .header('x-content-type-options', 'nosniff')
      .send(playerPage(id));
  });

  app.get(VIMEO_STAND_IN_PREFIX + '/assets/:name', async (request, reply) => {
    checkDevRequest(request);
    const { name } = request.params as { name: string };
    const entry = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
    if (!entry) throw new CloudError(404, 'NOT_FOUND', `No stand-in file ${name}`);
    const body = await readFile(entry.path);
    return reply
      .header('content-type', entry.type)
      .header('cache-control', 'no-cache')
      .header('access-control-allow-origin', '*')
      .header('x-content-type-options', 'nosniff')
      .send(body);
  });
}
