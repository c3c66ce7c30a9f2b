import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type Plugin } from 'vite';
import { injectManifest } from 'workbox-build';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Builds the service worker from src/sw/worker.ts after the app, as one classic script, and has
 * Workbox write the build's file list into it with a revision per file, so an update downloads
 * only the files that changed. Compressed copies and source maps are not app files.
 */
function serviceWorker(): Plugin {
  let outDir = 'dist';
  let root = '.';
  let mode = 'production';
  return {
    name: 'quorvin-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const scratch = mkdtempSync(join(tmpdir(), 'quorvin-sw-'));
        try {
          await build({
            configFile: false,
            root,
            mode,
            envDir: root,
            publicDir: false,
            logLevel: 'warn',
            build: {
              outDir: scratch,
              emptyOutDir: true,
              minify: true,
              sourcemap: false,
              rollupOptions: {
                input: resolve(root, 'src/sw/worker.ts'),
                output: { format: 'iife', entryFileNames: 'sw.js' },
              },
            },
          });
          const { warnings } = await injectManifest({
            swSrc: join(scratch, 'sw.js'),
            swDest: join(outDir, 'sw.js'),
            globDirectory: outDir,
            globPatterns: ['**/*'],
            globIgnores: ['sw.js', '**/*.br', '**/*.gz', '**/*.map'],
            // The bundler names these files by their contents: the address is the revision.
            dontCacheBustURLsMatching: /^assets\//,
            maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          });
          for (const warning of warnings) this.warn(warning);
        } finally {
          rmSync(scratch, { recursive: true, force: true });
        }
      },
    },
  };
}

/** The kinds of built file worth sending compressed (pictures and woff2 are compressed already). */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible built file, once, at the
 * highest levels, so the service picks one per request instead of compressing on every reply.
 * Runs after every other step of the build, the worker's included, so that it is compressed too.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quorvin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const path of filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(path)) continue;
          const body = readFileSync(path);
          const br = brotliCompressSync(body, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
          });
          const gz = gzipSync(body, { level: 9 });
          // A copy no smaller than the file is only a second way to send the same bytes.
          if (br.length < body.length) writeFileSync(`${path}.br`, br);
          if (gz.length < body.length) writeFileSync(`${path}.gz`, gz);
        }
      },
    },
  };
}

/**
 * Names the background picture and the logo in the page's head, so the browser fetches them with
 * the scripts instead of after the app's first render asks for them.
 */
function preloadPictures(pictures: string[]): Plugin {
  return {
    name: 'quorvin-preload-pictures',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        return Object.values(bundle).flatMap((file) => {
          if (file.type !== 'asset') return [];
          const sources = file.originalFileNames ?? [];
          if (!sources.some((name) => pictures.some((p) => name.endsWith(p)))) return [];
          return [
            {
              tag: 'link',
              attrs: { rel: 'preload', as: 'image', type: 'image/webp', href: `/${file.fileName}` },
              injectTo: 'head' as const,
            },
          ];
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    serviceWorker(),
    preloadPictures(['src/assets/sfondoLogin.webp', 'src/assets/logo.webp']),
    precompress(),
  ],
  resolve: {
    alias: {
      // The plain SVG files of the icon set, which its package does not export.
      'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)),
      // The icon font's files, so our own stylesheet can name the woff2 alone.
      'material-icons-font': fileURLToPath(
        new URL('./node_modules/material-icons/iconfont', import.meta.url),
      ),
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: false, assetsInlineLimit: 0 },
});
