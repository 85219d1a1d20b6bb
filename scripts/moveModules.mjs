#!/usr/bin/env node
// Moves source files or folders and rewrites every relative import that reaches them, so a rename is one
// mechanical step: `node scripts/moveModules.mjs moves.json` where moves.json is [["from", "to"], …]
// (paths from the repository root; a folder moves with everything under it). Files are moved with `git mv`.
// Specifiers keep their style: no extension, `.js` for a `.ts` file (server), a folder index, a `?query` suffix.
// Paths written out elsewhere (package.json scripts, configs, documents, `Run: node scripts/…` comments) follow
// too, whether written from the repository root or from the file's own folder.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = execFileSync('git', ['rev-parse', '--show-toplevel'], { encoding: 'utf8' }).trim();
const listFile = process.argv[2];
if (!listFile) {
  console.error('usage: node scripts/moveModules.mjs moves.json');
  process.exit(2);
}
const moves = JSON.parse(readFileSync(listFile, 'utf8'));

const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
  .split('\0').filter((file) => file && existsSync(path.join(root, file)));
const trackedSet = new Set(tracked);

// Old file → new file, folders expanded.
const fileMoves = new Map();
for (const [from, to] of moves) {
  const source = from.replace(/\/$/, '');
  const target = to.replace(/\/$/, '');
  if (trackedSet.has(source)) {
    fileMoves.set(source, target);
    continue;
  }
  const inside = tracked.filter((file) => file.startsWith(source + '/'));
  if (inside.length === 0) throw new Error(`nothing tracked at ${source}`);
  for (const file of inside) if (!fileMoves.has(file)) fileMoves.set(file, target + file.slice(source.length));
}
for (const target of fileMoves.values()) {
  if (trackedSet.has(target) && !fileMoves.has(target)) throw new Error(`${target} exists already`);
}

const sourcePattern = /\.(ts|tsx|mts|cts|js|mjs|cjs|jsx)$/;
const specifierPatterns = [
  /(\bfrom\s*)(['"])([^'"\n]+)\2/g,
  /(\bimport\s*)(['"])([^'"\n]+)\2/g,
  /(\bimport\s*\(\s*)(['"])([^'"\n]+)\2/g,
  /(\brequire\s*\(\s*)(['"])([^'"\n]+)\2/g,
  /(\bvi\.(?:mock|doMock|importActual|unmock)\s*\(\s*)(['"])([^'"\n]+)\2/g,
  /(\bnew URL\s*\(\s*)(['"])([^'"\n]+)\2(?=\s*,\s*import\.meta\.url)/g,
];

const extensions = ['.ts', '.tsx', '.mts', '.js', '.mjs', '.jsx', '.d.ts'];

/** The tracked file a relative specifier names, and how it named it. */
function resolveOld(importer, specifier) {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(importer), specifier));
  if (trackedSet.has(base)) return { file: base, style: 'exact' };
  for (const ext of extensions) if (trackedSet.has(base + ext)) return { file: base + ext, style: 'bare' };
  const jsMatch = base.match(/\.(m?)js$/);
  if (jsMatch) {
    const stem = base.slice(0, -jsMatch[0].length);
    for (const ext of jsMatch[1] ? ['.mts'] : ['.ts', '.tsx']) {
      if (trackedSet.has(stem + ext)) return { file: stem + ext, style: 'js', jsExt: jsMatch[0] };
    }
  }
  for (const ext of ['.ts', '.tsx', '.js', '.mjs']) {
    if (trackedSet.has(`${base}/index${ext}`)) return { file: `${base}/index${ext}`, style: 'folder' };
  }
  return undefined;
}

function relative(fromDir, to) {
  let rel = path.posix.relative(fromDir, to);
  if (!rel.startsWith('.')) rel = './' + rel;
  return rel;
}

function rewriteSpecifier(importer, newImporter, specifier) {
  if (!specifier.startsWith('.')) return specifier;
  const queryAt = specifier.search(/[?#]/);
  const bare = queryAt < 0 ? specifier : specifier.slice(0, queryAt);
  const query = queryAt < 0 ? '' : specifier.slice(queryAt);
  const found = resolveOld(importer, bare);
  if (!found) return specifier;
  const target = fileMoves.get(found.file) ?? found.file;
  if (target === found.file && newImporter === importer) return specifier;
  const dir = path.posix.dirname(newImporter);
  let next;
  if (found.style === 'exact') next = relative(dir, target);
  else if (found.style === 'bare') next = relative(dir, target.replace(/(\.d)?\.[^./]+$/, ''));
  else if (found.style === 'js') next = relative(dir, target.replace(/\.[^./]+$/, '') + found.jsExt);
  else next = relative(dir, path.posix.dirname(target));
  return next + query;
}

const rewrites = new Map();
for (const file of tracked) {
  if (!sourcePattern.test(file) || file.includes('node_modules/')) continue;
  const newFile = fileMoves.get(file) ?? file;
  const text = readFileSync(path.join(root, file), 'utf8');
  let next = text;
  for (const pattern of specifierPatterns) {
    next = next.replace(pattern, (whole, lead, quote, specifier) =>
      `${lead}${quote}${rewriteSpecifier(file, newFile, specifier)}${quote}`);
  }
  if (next !== text) rewrites.set(newFile, next);
}

// Written-out paths: every moved file and folder, longest first so a folder does not pre-empt its files.
const pathMoves = new Map(fileMoves);
for (const [from, to] of moves) pathMoves.set(from.replace(/\/$/, ''), to.replace(/\/$/, ''));
const orderedPaths = [...pathMoves].sort(([a], [b]) => b.length - a.length);
const textPattern = /\.(ts|tsx|mts|cts|js|mjs|cjs|jsx|json|md|css|html|yml|yaml|sh)$|(^|\/)run$/;
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
function rewritePaths(file, text) {
  const dir = path.posix.dirname(file);
  let next = text;
  for (const [from, to] of orderedPaths) {
    const forms = new Map([[from, to]]);
    const inDir = (name) => dir !== '.' && name.startsWith(dir + '/') && name.slice(dir.length + 1).includes('/');
    if (inDir(from) && inDir(to)) forms.set(from.slice(dir.length + 1), to.slice(dir.length + 1));
    // Documents also name files from inside a workspace's sources (`lib/api/…`, `routes/…`).
    for (const base of file.endsWith('.md') ? ['app/src/', 'server/src/'] : []) {
      const strip = (name) => name.startsWith(base) && name.slice(base.length).includes('/') ? name.slice(base.length) : undefined;
      if (strip(from) && strip(to)) forms.set(strip(from), strip(to));
    }
    for (const [oldForm, newForm] of forms) {
      const pattern = new RegExp(`(?<![\\w./-])${escape(oldForm)}(?![\\w-])`, 'g');
      next = next.replace(pattern, newForm);
    }
  }
  return next;
}
for (const file of tracked) {
  if (!textPattern.test(file) || file.includes('node_modules/') || file.endsWith('package-lock.json')) continue;
  const newFile = fileMoves.get(file) ?? file;
  const text = rewrites.get(newFile) ?? readFileSync(path.join(root, file), 'utf8');
  const next = rewritePaths(file, text);
  if (next !== text) rewrites.set(newFile, next);
}

for (const [from, to] of fileMoves) {
  mkdirSync(path.dirname(path.join(root, to)), { recursive: true });
  execFileSync('git', ['mv', from, to], { cwd: root });
}
for (const [file, text] of rewrites) writeFileSync(path.join(root, file), text);
console.log(`moved ${fileMoves.size} files, rewrote imports in ${rewrites.size}`);
