// What the first screen downloads: the scripts (and the entry a start script loads), module
// preloads and style sheets that the built index.html names, plus the chunks those scripts import
// statically. Chunks loaded with import()
// come later and are not counted.
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialFile {
  path: string;
  kind: 'js' | 'css';
  bytes: number;
  gzipBytes: number;
}

const TAG = /<(script|link)\b([^>]*)>/gi;
const attr = (attrs: string, name: string) =>
  new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(attrs)?.[1];

/** Files named by the page itself, relative to the build folder. */
function pageFiles(html: string): string[] {
  const files: string[] = [];
  for (const [, tag, attrs = ''] of html.matchAll(TAG)) {
    const script = tag?.toLowerCase() === 'script';
    const rel = script ? undefined : attr(attrs, 'rel')?.toLowerCase();
    if (!script && rel !== 'stylesheet' && rel !== 'modulepreload') continue;
    // A start script names the app's entry, which it loads itself.
    const urls = script ? [attr(attrs, 'src'), attr(attrs, 'data-entry')] : [attr(attrs, 'href')];
    for (const url of urls) {
      if (url && !/^[a-z]+:|^\/\//i.test(url)) files.push(url.replace(/^\.?\//, ''));
    }
  }
  return files;
}

// `import … from "./x.js"` and `import "./x.js"`; `import("./x.js")` is lazy and does not match.
const STATIC_IMPORT = /\bimport\s*(?:[\w$*{},\s]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

export function initialFiles(distDir: string): InitialFile[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const queue = pageFiles(html);
  const out: InitialFile[] = [];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const data = readFileSync(join(distDir, file));
    const kind = file.endsWith('.css') ? 'css' : 'js';
    out.push({ path: file, kind, bytes: data.length, gzipBytes: gzipSync(data).length });
    if (kind === 'js') {
      for (const [, imported] of data.toString('utf8').matchAll(STATIC_IMPORT)) {
        if (imported) queue.push(relative(distDir, join(distDir, dirname(file), imported)));
      }
    }
  }
  return out;
}
