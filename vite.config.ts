import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes the service worker after the build, with the list of every built file to keep for offline
 * starts and a version drawn from their contents, so a new build is a new worker.
 */
function serviceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quorvin-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const root = fileURLToPath(new URL('.', import.meta.url));
      const dir = resolve(root, outDir);
      const files = filesUnder(dir)
        .map((path) => relative(dir, path).split(sep).join('/'))
        .filter((file) => file !== 'sw.js' && !/\.(map|br|gz)$/.test(file))
        .sort();
      const hash = createHash('sha256');
      for (const file of files) hash.update(file).update(readFileSync(join(dir, file)));
      const template = readFileSync(join(root, 'src/platform/sw.template.js'), 'utf8');
      const precached = files.map((f) => (f === 'index.html' ? './' : f)).concat('index.html');
      writeFileSync(
        join(dir, 'sw.js'),
        template
          .replace('__VERSION__', hash.digest('hex').slice(0, 16))
          .replace('__FILES__', JSON.stringify(precached)),
      );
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
