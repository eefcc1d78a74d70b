import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/**
 * The caching rule for a file of the built app, by its path under the app's folder: the bundler names
 * every file under assets/ by a hash of its content, so those never change; everything else (the page,
 * the service worker, the manifest, the icons) keeps its name across releases and is asked again.
 */
export function cacheControlFor(relativePath: string): string {
  return relativePath.split(path.sep).join("/").startsWith("assets/") ? IMMUTABLE : REVALIDATE;
}

/** The built app at `/`, in the brotli or gzip copy the build made when the client accepts one. */
export async function staticPlugin(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header("cache-control", cacheControlFor(path.relative(root, file)));
    },
  });
}
