// Serves a built app folder, answering unknown paths with index.html as a web host does for a
// single-page app; with --compress, brotli or gzip as the browser accepts, as a real host would.
// Usage: node scripts/serve-static.mjs DIR PORT [--compress]
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const [dir = 'dist/vantelle/browser', port = '4300', flag] = process.argv.slice(2);
const compress = flag === '--compress';
const compressed = new Map();
const root = resolve(dir);
/** The build's hashed file names, as `main-AB12CD34.js` or `chunk-Ab1_cD-4.js`. */
const hashed = /-[\w-]{8}\.(js|css|woff2)$/;
/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
};

/** @param {string} pathname */
function fileFor(pathname) {
  const candidate = normalize(join(root, decodeURIComponent(pathname)));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

createServer((request, response) => {
  let pathname;
  try {
    pathname = new URL(request.url ?? '/', 'http://local.invalid').pathname;
  } catch {
    pathname = '/';
  }
  let file = null;
  try {
    file = fileFor(pathname);
  } catch {
    file = null;
  }
  const asset = file !== null;
  if (!asset && extname(pathname)) {
    response.writeHead(404).end();
    return;
  }
  file ??= join(root, 'index.html');
  const headers = {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    // Only a file whose name holds its content's hash can be kept for good; every other file
    // (the page, the worker and its list, pictures) is asked for again each time.
    'Cache-Control': hashed.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const accepted = String(request.headers['accept-encoding'] ?? '');
  const encoding = !compress
    ? null
    : accepted.includes('br')
      ? 'br'
      : accepted.includes('gzip')
        ? 'gzip'
        : null;
  if (encoding && /\.(html|js|css|svg|json|webmanifest)$/.test(file)) {
    const key = `${encoding}:${file}`;
    if (!compressed.has(key)) {
      const raw = readFileSync(file);
      compressed.set(
        key,
        encoding === 'br' ? brotliCompressSync(raw) : gzipSync(raw, { level: 9 }),
      );
    }
    response.writeHead(200, { ...headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding' });
    response.end(compressed.get(key));
    return;
  }
  response.writeHead(200, headers);
  createReadStream(file).pipe(response);
}).listen(Number(port), 'localhost', () =>
  console.log(`Serving ${root} on http://localhost:${port}`),
);
