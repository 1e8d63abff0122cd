// Content checks of what the content leads to: generated files, pictures, documents and their addresses.
import { STATUS_FILE } from '../build-content';
import { DOC_EDITIONS, DOC_MANIFEST, DOC_OUT, docJobs, documentCode, docTexts } from '../docs';
import { markupProblems } from '../markup';
import { LANGS, OUT_I18N, OUT_JSON, isObject, type Json } from '../model';
import { PICTURE_OUT } from '../pictures';
import { formatProblem, type CheckContext, type Loc } from './report';
import { arr } from './shape-rules';

/** The generated files match what their sources make, and nothing else sits among them. */
export function checkSync(ctx: CheckContext, outputs: Map<string, string>): void {
  for (const [file, text] of outputs) {
    const onDisk = ctx.files.read(file);
    if (onDisk === undefined) ctx.problem({ file, path: '' }, 'missing: run the content build');
    else if (onDisk !== text)
      ctx.problem({ file, path: '' }, 'out of date with its sources under content/: run the content build');
  }
  for (const folder of [OUT_JSON, OUT_I18N]) {
    for (const file of ctx.files.list(folder)) {
      if (!outputs.has(file))
        ctx.problem({ file, path: '' }, 'not made by the content build (no source under content/)');
    }
  }
}

/** A JSON file under content/ that the build does not read is content that never reaches the app. */
export function checkUnread(ctx: CheckContext, read: Set<string>): void {
  for (const file of ctx.files.list('content')) {
    if (file.endsWith('.json') && !read.has(file)) {
      ctx.problem({ file, path: '' }, 'is not read by the content build: see content/README.md for where sources go');
    }
  }
}

/** A lesson source file is named for its lesson number. */
export function checkLessonSources(
  ctx: CheckContext,
  sources: { edition: string; file: string; lessonNumber: unknown }[],
): void {
  for (const { file, lessonNumber } of sources) {
    const named = Number(/lesson-(\d+)\.json$/.exec(file)?.[1]);
    if (typeof lessonNumber === 'number' && named !== lessonNumber) {
      ctx.problem({ file, path: 'lessonNumber' }, `is ${lessonNumber} but the file is named for lesson ${named}`);
    }
  }
}

/** Pictures with words: every translation complete and current, no picture left over from an old one. */
export function checkPictures(ctx: CheckContext): void {
  if (!ctx.build) return;
  ctx.problems.push(...ctx.build.pictureProblems);
  for (const file of ctx.files.list(PICTURE_OUT)) {
    if (/\.[a-z]{2}\.svg$/.test(file) && !ctx.build.outputs.has(file)) {
      ctx.problem({ file, path: '' }, 'is a picture in one language that the build no longer makes: remove it');
    }
  }
  const variants = [...ctx.build.pictures.values()].reduce((n, langs) => n + langs.length, 0);
  ctx.figure(`pictures with words: ${ctx.build.pictures.size}, with ${variants} pictures in other languages`);
}

/**
 * Handouts and certificates: each PDF the document texts give exists and was made from the current
 * sources, and every document address the app can show (deployment settings, for each language; links
 * written into texts) leads to a file.
 */
export function checkDocuments(ctx: CheckContext): void {
  const errors: { file: string; message: string }[] = [];
  const jobs = docJobs(ctx.files, errors);
  const known = new Set(ctx.problems.map(formatProblem));
  for (const e of errors) if (!known.has(formatProblem(e))) ctx.problem({ file: e.file, path: '' }, e.message);
  for (const [edition, byLang] of docTexts(ctx.files)) {
    for (const [lang, texts] of byLang) {
      const file = `content/docs/texts/${edition}/${lang}.json`;
      const visit = (value: Json, path: string) => {
        if (typeof value === 'string') for (const p of markupProblems(value)) ctx.problem({ file, path }, p);
        else if (Array.isArray(value)) value.forEach((v, i) => visit(v, `${path}[${i}]`));
        else if (isObject(value)) for (const [k, v] of Object.entries(value)) visit(v, path ? `${path}.${k}` : k);
      };
      visit(texts, '');
    }
  }
  let manifest: Record<string, string> = {};
  try {
    manifest = JSON.parse(ctx.files.read(DOC_MANIFEST) ?? '{}') as Record<string, string>;
  } catch {
    ctx.problem({ file: DOC_MANIFEST, path: '' }, 'not valid JSON: run node --import tsx scripts/docs/make-docs.ts');
  }
  const make = 'run node --import tsx scripts/docs/make-docs.ts';
  const made = new Set<string>();
  for (const job of jobs) {
    made.add(job.out);
    if (!ctx.files.exists(job.out)) ctx.problem({ file: job.out, path: '' }, `missing: ${make}`);
    else if (manifest[job.out] !== job.hash)
      ctx.problem({ file: job.out, path: '' }, `out of date with its sources under content/docs/: ${make}`);
  }
  for (const file of ctx.files.list(DOC_OUT)) {
    if (file.endsWith('.pdf') && !made.has(file))
      ctx.problem({ file, path: '' }, `no document text makes this file any more: ${make}`);
  }

  const reported = new Set<string>();
  const need = (address: string, loc: Loc, why: string) => {
    const file = `src${address.startsWith('/') ? '' : '/'}${address}`;
    if (!/^\/?assets\//.test(address) || ctx.files.exists(file) || reported.has(file)) return;
    reported.add(file);
    ctx.problem(loc, `${why} leads to ${address}, which does not exist`);
  };
  // Addresses written into texts as they stand.
  for (const lang of LANGS) {
    const texts = lang === 'en' ? ctx.en : (ctx.readTranslations(lang) ?? {});
    for (const [key, text] of Object.entries(texts)) {
      for (const m of text.matchAll(/href\s*=\s*["'](\/?assets\/[^"']+)["']/g)) {
        need(m[1], { file: `${OUT_I18N}/${lang}.json`, path: key }, 'a link');
      }
    }
  }
  // Addresses the app builds from the deployment settings, for every language it can show.
  const settingsFile = 'deployment/settings.json';
  if (!ctx.files.exists(settingsFile)) return;
  const settings = ctx.readJson(settingsFile);
  const links = isObject(settings) && isObject(settings['documentLinks']) ? settings['documentLinks'] : undefined;
  const status = ctx.readJson(STATUS_FILE);
  const documents = isObject(status) && isObject(status['documents']) ? status['documents'] : {};
  if (!links) {
    ctx.problem({ file: settingsFile, path: 'documentLinks' }, 'is missing');
    return;
  }
  for (const [folder, set] of Object.entries(links)) {
    if (!DOC_EDITIONS.includes(folder) || !isObject(set)) {
      ctx.problem(
        { file: settingsFile, path: `documentLinks.${folder}` },
        `must be one of ${DOC_EDITIONS.join(', ')}, each a set of addresses`,
      );
      continue;
    }
    const own = arr(documents[folder]).map(String);
    const langs = folder === 'generic' ? ['en'] : LANGS.filter((l) => l !== 'hu');
    for (const [name, pattern] of Object.entries(set)) {
      if (typeof pattern !== 'string') continue;
      for (const lang of langs) {
        const code = documentCode(own.includes(lang) ? lang : 'en');
        need(
          pattern.split('{lang}').join(code),
          { file: settingsFile, path: `documentLinks.${folder}.${name}` },
          `in "${lang}" it`,
        );
      }
    }
  }
}
