import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { jsonError } from './errors.js';
import { isApiPath, pathOf, routedPath } from '../http/paths.js';

/** True when the folder holds a web build worth serving. */
export function hasWebBuild(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'index.html'));
}

/** The build step writes these beside each file; they are chosen by Accept-Encoding. */
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** Files that name the current bundles: a new deployment must reach the next visit. */
const REVALIDATED = new Set(['index.html', 'sw.js']);

/** Metro's assets carry their content hash in the name (logo.<md5>.png, logo.<md5>@2x.png). */
const HASHED_ASSET = /\.[0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/;

function cacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(COMPRESSED_SUFFIX, '');
  if (REVALIDATED.has(name)) return 'no-cache';
  // Bundles are named by their hash, so a changed bundle is a new file.
  const bundle = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  if (bundle || HASHED_ASSET.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * An app route (/actionPage, /UpdateRate, ...): a page load, not the API or moderation, and no
 * file name. A missing /x.js must stay a 404, or a stale bundle would be "loaded" as HTML.
 */
function isAppPage(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const route = routedPath(url);
  if (isApiPath(url) || route === '/admin' || route.startsWith('/admin/')) return false;
  if (route === '/console' || route.startsWith('/console/')) return false;
  return path.posix.extname(route) === '';
}

/**
 * Serves the web build on the API's origin. Paths without a file are the app's own routes
 * and get index.html; everything else unknown is a JSON 404.
 */
export async function webRoutes(app: FastifyInstance, root: string | undefined): Promise<void> {
  if (root !== undefined) {
    await app.register(fastifyStatic, {
      root,
      cacheControl: false,
      preCompressed: true,
      // The .br and .gz twins are served only in place of their file, never by their own name.
      allowedPath: (pathName) => !COMPRESSED_SUFFIX.test(pathName),
      etag: true,
      lastModified: true,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControl(filePath));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (root !== undefined && isAppPage(request.method, request.url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return jsonError(reply, 404, `no route ${request.method} ${pathOf(request.url)}`);
  });
}
