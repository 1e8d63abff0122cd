// Writes the animated theme backgrounds of the affirmations edition and their still previews:
//   src/assets/affirmations/themes/dynamic/theme1.mp4 ... theme31.mp4 (H.264, no sound, seamless loop)
//   src/assets/affirmations/themes/dynamic/thumbs/thumb-1.jpg ... thumb-31.jpg
// Every scene is periodic in time, so one period makes a loop whose last frame is its first frame.
// Authoring-time tool: needs the sharp dev dependency and ffmpeg with libx264 (Debian: apt-get install ffmpeg).
//   node scripts/media/affirmations/make-loops.mjs [n ...]
process.env.UV_THREADPOOL_SIZE ??= '16';
/**
 * These are dynamic imports because static ones are evaluated before any statement of the module,
 * which would load sharp before the thread pool size above is set.
 */
const { spawn } = await import('node:child_process');
const { mkdirSync } = await import('node:fs');
const { dirname, resolve } = await import('node:path');
const { fileURLToPath } = await import('node:url');
const { default: sharp } = await import('sharp');
const { makeScene } = await import('./scenes.mjs');
const { LOOPS } = await import('./themes.mjs');
const { findVeil, measure } = await import('./tone.mjs');

const here = dirname(fileURLToPath(import.meta.url));
const DYNAMIC_DIR = resolve(here, '../../../src/assets/affirmations/themes/dynamic');
const SIZE = [720, 1280];
const THUMB = [360, 640];
const FPS = 24;
const SECONDS = 6;
const FRAMES = FPS * SECONDS; // one period; frame FRAMES repeats frame 0
const FFMPEG = process.env.FFMPEG ?? 'ffmpeg';

/**
 * Starts ffmpeg reading headerless RGB frames from its standard input. Nothing marks where a frame
 * ends, so each must be exactly 720 x 1280 x 3 = 2,764,800 bytes or the following ones shift.
 */
function encoder(file) {
  const args = [
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${SIZE[0]}x${SIZE[1]}`,
      '-r',
      String(FPS),
      '-i',
      '-',
    ],
    [
      '-an',
      '-c:v',
      'libx264',
      '-preset',
      'slow',
      '-crf',
      '22',
      '-tune',
      'film',
      '-profile:v',
      'high',
      '-pix_fmt',
      'yuv420p',
    ],
    ['-g', String(FRAMES + 1), '-movflags', '+faststart', '-map_metadata', '-1', file],
  ].flat();
  const proc = spawn(FFMPEG, args, { stdio: ['pipe', 'inherit', 'inherit'] });
  // Listening starts before any frame is written, so an early exit of ffmpeg is noticed too.
  const done = new Promise((ok, fail) =>
    proc.on('close', (code) => (code === 0 ? ok() : fail(new Error(`ffmpeg exited with ${code} for ${file}`)))),
  );
  return { proc, done };
}

async function renderLoop(spec) {
  const draw = makeScene(spec);
  // One veil is chosen from five moments of the period and used for all frames and the preview, so
  // it doesn't flicker. Time 1 is left out because it looks like time 0.
  const { veil, contrast } = await findVeil(draw, spec.light, [0, 0.2, 0.4, 0.6, 0.8]);
  const file = `${DYNAMIC_DIR}/theme${spec.n}.mp4`;
  const { proc, done } = encoder(file);
  // Runs from 0 to 144 inclusive, so 145 frames are written and the last is drawn at time 1.
  for (let i = 0; i <= FRAMES; i++) {
    const frame = await sharp(Buffer.from(draw(i / FRAMES, SIZE[0], SIZE[1], veil)))
      .removeAlpha()
      .raw()
      .toBuffer();
    // When the pipe's buffer is full, waiting for it to drain keeps raw frames from piling up in
    // memory.
    if (!proc.stdin.write(frame)) await new Promise((ok) => proc.stdin.once('drain', ok));
  }
  // Closing the input tells ffmpeg that the film is complete; without it the wait below would not
  // end.
  proc.stdin.end();
  await done;
  const thumb = `${DYNAMIC_DIR}/thumbs/thumb-${spec.n}.jpg`;
  await sharp(Buffer.from(draw(0, THUMB[0], THUMB[1], veil)))
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(thumb);
  return { veil: veil.alpha, contrast, thumbContrast: await measure(thumb, spec.light) };
}

mkdirSync(`${DYNAMIC_DIR}/thumbs`, { recursive: true });
const only = process.argv.slice(2).map(Number);
/**
 * filter returns a new array, so the workers can empty the queue without touching LOOPS. Arguments
 * "3 7" keep loops 3 and 7; none keeps all.
 */
const queue = LOOPS.filter((s) => !only.length || only.includes(s.n));
const workers = Number(process.env.LOOP_JOBS ?? 6);
await Promise.all(
  Array.from({ length: workers }, async () => {
    // The workers share one queue, and shift runs without a pause between reading and removing, so
    // no loop is rendered twice.
    for (let spec = queue.shift(); spec; spec = queue.shift()) {
      const started = Date.now();
      const r = await renderLoop(spec);
      console.log(
        `theme${spec.n}.mp4 ${spec.scene}/${spec.palName} ${spec.light ? 'light' : 'dark'} veil ${r.veil.toFixed(2)} contrast ${r.contrast.toFixed(2)} (thumb ${r.thumbContrast.toFixed(2)}) ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
    }
  }),
);
