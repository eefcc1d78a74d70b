import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";

// The app's addresses are build-time settings read by the app as import.meta.env.VITE_API_BASE_URL and
// VITE_SITE_URL (unset: the page's own origin, the server that served the app), VITE_GEMINI_BASE_URL and
// VITE_GEMINI_MODEL (unset: Google's endpoint and the default model), decided in the code that uses them.

const TUT_DIR = path.resolve("assets/tut");
const TUT_NAME = /^step[1-5]-(id|en)\.webp$/;

/** Serves assets/tut at tut/ in development and copies the pictures into the build. */
function tutorialPictures(): Plugin {
  const names = () => (fs.existsSync(TUT_DIR) ? fs.readdirSync(TUT_DIR).filter((n) => TUT_NAME.test(n)) : []);
  return {
    name: "zantodagi-tutorial-pictures",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/tut\/([^/?#]+)/.exec(req.url ?? "");
        // Only the ten known file names: nothing from the request reaches the path otherwise.
        if (!m || !TUT_NAME.test(m[1]) || !names().includes(m[1])) return next();
        res.setHeader("Content-Type", "image/webp");
        fs.createReadStream(path.join(TUT_DIR, m[1])).pipe(res);
      });
    },
    generateBundle() {
      for (const name of names()) {
        this.emitFile({
          type: "asset",
          fileName: `tut/${name}`,
          source: fs.readFileSync(path.join(TUT_DIR, name)),
        });
      }
    },
  };
}

const PRECOMPRESS = /\.(html|css|js|json|svg|webmanifest)$/;

/**
 * The service worker and its runtime are written after the bundle is closed, too late for the compression
 * plugin; this gives them the same brotli and gzip copies.
 */
function precompressServiceWorker(): Plugin {
  let outDir = "dist";
  return {
    name: "zantodagi-precompress-service-worker",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const names = fs.readdirSync(outDir).filter((n) => /^(sw|workbox-[\w-]+)\.js$/.test(n));
        for (const name of names) {
          const file = path.join(outDir, name);
          const plain = fs.readFileSync(file);
          const copies: [string, Buffer][] = [
            [".br", zlib.brotliCompressSync(plain)],
            [".gz", zlib.gzipSync(plain, { level: 9 })],
          ];
          for (const [ext, packed] of copies)
            if (packed.length < plain.length) fs.writeFileSync(file + ext, packed);
        }
      },
    },
  };
}

export default defineConfig({
  build: { target: "es2022", outDir: "dist", emptyOutDir: true },
  server: { host: "127.0.0.1", port: 5173 },
  plugins: [
    tutorialPictures(),
    VitePWA({
      strategies: "generateSW",
      registerType: "autoUpdate",
      injectRegister: "auto",
      includeAssets: ["icon.svg", "icon-192.png", "icon-512.png", "icon-maskable-512.png"],
      manifest: {
        name: "ZantoDagi",
        short_name: "ZantoDagi",
        description: "Modal usaha yang terus berputar — business capital that keeps turning",
        lang: "id",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        background_color: "#FBF7F0",
        theme_color: "#F59E0B",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "icon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,webp,webmanifest}"],
        navigateFallback: "index.html",
        // The server's own pages and answers (API, Google sign-in, version) never come from the cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/auth\//, /^\/version\.json$/],
        cleanupOutdatedCaches: true,
        // Taps on the app's notifications (public/notification-sw.js).
        importScripts: ["notification-sw.js"],
      },
    }),
    // Brotli and gzip copies beside each text file, for the server to pick by Accept-Encoding.
    compression({
      algorithms: ["brotliCompress", "gzip"],
      include: PRECOMPRESS,
      logLevel: "silent",
    }),
    precompressServiceWorker(),
  ],
});
