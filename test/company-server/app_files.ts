import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { DEMO_ORIGIN } from './demo/build_env';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json']);

/** The first path segments that belong to the company, directory, update and file routes. */
const SERVER_ROUTES = new Set(['dir', 'co', 'upd', 'files']);

/**
 * A built app served by the test server on its own origin: every path outside
 * the server's routes is a file of the build (index.html for a folder or an
 * unknown path without an extension), with the build's stand-in origin
 * replaced by the server's.
 */
export class AppFiles {
  constructor(
    private readonly folder: string,
    private readonly origin: () => string,
  ) {
    if (!existsSync(join(folder, 'index.html'))) throw new Error(`No built app in ${folder}`);
  }

  /** Whether a path is the app's rather than one of the server's own routes. */
  owns(path: string): boolean {
    return !SERVER_ROUTES.has(path.split('/')[1] ?? '');
  }

  serve(method: string, rawPath: string, res: ServerResponse): void {
    if (method !== 'GET' && method !== 'HEAD') return this.end(res, 405, 'text/plain', Buffer.from('method not allowed'));
    const file = this.resolve(rawPath);
    if (file === null) return this.end(res, 404, 'text/plain', Buffer.from('not found'));
    const ext = extname(file);
    let body = readFileSync(file);
    if (TEXT.has(ext)) body = Buffer.from(body.toString('utf8').replaceAll(DEMO_ORIGIN, this.origin()), 'utf8');
    this.end(res, 200, TYPES[ext] ?? 'application/octet-stream', method === 'HEAD' ? Buffer.alloc(0) : body, body.length);
  }

  private resolve(rawPath: string): string | null {
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      return null;
    }
    const full = normalize(join(this.folder, path));
    // Nothing outside the build folder, whatever the path says.
    if (full !== this.folder && !full.startsWith(this.folder.endsWith(sep) ? this.folder : this.folder + sep)) return null;
    if (existsSync(full) && statSync(full).isFile()) return full;
    if (existsSync(full) && statSync(full).isDirectory() && existsSync(join(full, 'index.html'))) return join(full, 'index.html');
    return extname(path) === '' ? join(this.folder, 'index.html') : null;
  }

  private end(res: ServerResponse, status: number, type: string, body: Buffer, length = body.length): void {
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(length), 'Cache-Control': 'no-store' });
    res.end(body);
  }
}
