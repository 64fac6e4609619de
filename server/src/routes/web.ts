import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { jsonError } from './errors.js';

/** True when the folder holds a web build worth serving. */
export function hasWebBuild(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'index.html'));
}

function cacheControl(filePath: string): string {
  // index.html names the current bundles, so it must be revalidated; hashed bundles never change.
  if (path.basename(filePath) === 'index.html') return 'no-cache';
  if (filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'public, max-age=3600';
}

/**
 * Serves the web build on the API's origin. Paths without a file are the app's own routes
 * (/actionPage, /UpdateRate, ...) and get index.html; unknown /api paths stay JSON 404s.
 */
export async function webRoutes(app: FastifyInstance, root: string | undefined): Promise<void> {
  if (root !== undefined) {
    await app.register(fastifyStatic, {
      root,
      cacheControl: false,
      etag: true,
      lastModified: true,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControl(filePath));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?', 1)[0] ?? '/';
    const isPage =
      root !== undefined &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !pathname.startsWith('/api/') &&
      pathname !== '/api' &&
      !pathname.startsWith('/admin');
    if (isPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return jsonError(reply, 404, `no route ${request.method} ${pathname}`);
  });
}
