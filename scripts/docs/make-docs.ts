import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/harness';
import { DOC_MANIFEST, DOC_OUT, DocJob, docJobs } from '../content/docs';
import { diskFiles } from '../content/files';
import { formatJson } from '../content/model';

/**
 * Prints the handouts and certificates (content/docs/) to PDF under src/assets/docs/ with Chromium, and records
 * the hash of the sources of each in src/assets/docs/made-from.json, which the content checker compares.
 * Run it after changing a template, the style sheet or a text: node --import tsx scripts/docs/make-docs.ts
 * Documents whose sources have not changed since their PDF was made are left alone (PDFs carry their date of
 * making, so printing again would change every file); --all prints every one.
 * Options: --root <project folder>, --only <part of the output path> (e.g. --only couple/ar), --all.
 */
const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const root = arg('--root') ?? process.cwd();
const only = arg('--only');
const files = diskFiles(root);
const errors: { file: string; message: string }[] = [];
const jobs = docJobs(files, errors);
if (errors.length) {
  for (const e of errors) console.error(`${e.file}: ${e.message}`);
  process.exit(1);
}

/** Page size of each kind of sheet. */
function pdfOptions(job: DocJob) {
  if (job.kind === 'certificate')
    return { format: 'A4', landscape: true, margin: { top: '10mm', bottom: '10mm', left: '10mm', right: '10mm' } };
  if (job.variant === 'print')
    return { format: 'A4', margin: { top: '14mm', bottom: '14mm', left: '14mm', right: '14mm' } };
  return { width: '420px', height: '900px', margin: { top: '0', bottom: '0', left: '0', right: '0' } };
}

async function main(): Promise<void> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const manifest: Record<string, string> = JSON.parse(files.read(DOC_MANIFEST) ?? '{}');
  const wanted = new Set(jobs.map((j) => j.out));
  try {
    const page = await browser.newPage();
    for (const job of jobs) {
      if (only && !job.out.includes(only)) continue;
      if (!process.argv.includes('--all') && manifest[job.out] === job.hash && files.exists(job.out)) continue;
      await page.setContent(job.html, { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      const pdf = await page.pdf({ ...pdfOptions(job), printBackground: true, tagged: true });
      const out = join(root, ...job.out.split('/'));
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, pdf);
      manifest[job.out] = job.hash;
      console.log(`${job.out} (${Math.round(pdf.length / 1024)} kB)`);
    }
  } finally {
    await browser.close();
  }
  // Documents whose texts are gone are removed, so that no address leads to an outdated sheet.
  const outDir = join(root, ...DOC_OUT.split('/'));
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = join(dir, name);
      return statSync(full).isDirectory() ? walk(full) : [full];
    });
  for (const file of walk(outDir)) {
    const path = relative(root, file).split(sep).join('/');
    if (path.endsWith('.pdf') && !wanted.has(path)) {
      rmSync(file);
      console.log(`removed ${path}`);
    }
  }
  const sorted: Record<string, string> = {};
  for (const key of Object.keys(manifest).sort()) if (wanted.has(key)) sorted[key] = manifest[key];
  files.write(DOC_MANIFEST, formatJson(sorted));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
