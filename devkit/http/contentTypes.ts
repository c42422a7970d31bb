/** Content types of the files the client build contains, by lower-case extension. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const FALLBACK = 'application/octet-stream';

export function contentTypeFor(file: string): string {
  const dot = file.lastIndexOf('.');
  // Both separators count, so Windows paths work too; a dot inside a folder name, as in
  // `v1.2/readme`, then lies before the last separator.
  const slash = Math.max(file.lastIndexOf('/'), file.lastIndexOf('\\'));
  // Also catches names with no dot (-1) and dot files: in `a/.js` the dot at 2 equals slash 1 + 1,
  // so it is no extension.
  if (dot <= slash + 1) return FALLBACK;
  return CONTENT_TYPES[file.slice(dot).toLowerCase()] ?? FALLBACK;
}
