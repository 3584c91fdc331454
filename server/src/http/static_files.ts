// The web build at /: gzip and brotli copies (made by the build) for browsers that accept them,
// and cache lifetimes by file kind. A name that carries a content hash never changes meaning, so
// browsers keep it a year without asking; everything else, index.html above all, is asked for
// again each time (answered 304 while unchanged), so that a new build is seen at once.
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

/** Expo's bundles (`_expo/static/js/web/index-<hash>.js`) and assets (`name.<md5>.ext`). */
const HASHED_DIR = '_expo/static/';
const HASHED_NAME = /\.[0-9a-f]{32}\.[^./]+$/;

/** The Cache-Control of a file, by its path inside the build (a .br or .gz copy as its original). */
export function cacheControlFor(relativePath: string): string {
  const p = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '');
  return p.startsWith(HASHED_DIR) || HASHED_NAME.test(p) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

/** Serves the build; `reply.sendFile` (the client routes' index.html) follows the same rules. */
export function serveWebBuild(app: FastifyInstance, webRoot: string): void {
  app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // Set per file below instead of the plugin's one max-age for all.
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('Cache-Control', cacheControlFor(path.relative(webRoot, filePath)));
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
