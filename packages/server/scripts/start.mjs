// `npm start` and `npm run serve`: bundles the server's TypeScript (and the contract's) into one ES
// module with esbuild and runs it in this process, so the server starts as one plain Node process
// without a TypeScript loader. Packages from node_modules stay outside the bundle. The bundle is
// made again only when one of the files it was made from changed.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const serverDir = join(import.meta.dirname, '..');
const out = join(serverDir, 'dist', 'start.mjs');
// [path, size, modification time] of every file the bundle was made from.
const made = join(serverDir, 'dist', 'start.sources.json');

function bundleIsCurrent() {
  if (!existsSync(out) || !existsSync(made)) return false;
  return JSON.parse(readFileSync(made, 'utf8')).every(([path, size, mtimeMs]) => {
    const now = existsSync(path) && statSync(path);
    return now && now.size === size && now.mtimeMs === mtimeMs;
  });
}

// Written whole and then renamed, so that two servers starting at once never read half a file.
function writeWhole(file, contents) {
  const part = `${file}.${process.pid}`;
  writeFileSync(part, contents);
  renameSync(part, file);
}

async function bundle() {
  const esbuild = await import('esbuild');
  const sources = [];
  /** @type {import('esbuild').Plugin} Each module keeps its own location: some read files beside them. */
  const ownLocation = {
    name: 'own-location',
    setup(b) {
      b.onLoad({ filter: /\.ts$/ }, ({ path }) => {
        const { size, mtimeMs } = statSync(path);
        sources.push([path, size, mtimeMs]);
        return {
          loader: 'ts',
          contents: readFileSync(path, 'utf8')
            .replaceAll('import.meta.dirname', JSON.stringify(dirname(path)))
            .replaceAll('import.meta.filename', JSON.stringify(path))
            .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(path).href)),
        };
      });
    },
  };
  /** @type {import('esbuild').Plugin} The workspace's packages are TypeScript sources and go in. */
  const packagesOutside = {
    name: 'packages-outside',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, ({ path }) =>
        path.startsWith('@kestrom/') ? undefined : { external: true },
      );
    },
  };
  const { outputFiles } = await esbuild.build({
    entryPoints: [join(serverDir, 'src', 'cli', 'start.ts')],
    outfile: out,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    logLevel: 'warning',
    plugins: [ownLocation, packagesOutside],
  });
  await esbuild.stop();
  mkdirSync(dirname(out), { recursive: true });
  writeWhole(out, outputFiles[0].contents);
  writeWhole(made, JSON.stringify(sources));
}

if (!bundleIsCurrent()) await bundle();
await import(pathToFileURL(out).href);
