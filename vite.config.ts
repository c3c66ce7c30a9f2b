import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';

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
    async closeBundle() {
      const root = fileURLToPath(new URL('.', import.meta.url));
      const dir = resolve(root, outDir);
      const files = filesUnder(dir)
        .map((path) => relative(dir, path).split(sep).join('/'))
        .filter((file) => file !== 'sw.js' && !file.endsWith('.map'))
        .sort();
      const hash = createHash('sha256');
      for (const file of files) hash.update(file).update(readFileSync(join(dir, file)));
      const template = readFileSync(join(root, 'src/platform/sw.template.js'), 'utf8');
      // --- push reminders: the worker's push handlers, compiled and appended in a scope of their own ---
      const pushSource = join(root, 'src/sw/push.ts');
      const pushHandlers = (
        await transformWithOxc(readFileSync(pushSource, 'utf8'), pushSource, { lang: 'ts' })
      ).code.replace(/^export \{\s*\};?\s*$/m, '');
      // --- end push reminders ---
      const precached = files.map((f) => (f === 'index.html' ? './' : f)).concat('index.html');
      writeFileSync(
        join(dir, 'sw.js'),
        template
          .replace('__VERSION__', hash.digest('hex').slice(0, 16))
          .replace('__FILES__', JSON.stringify(precached))
          .concat(`\n(() => {\n${pushHandlers}})();\n`),
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), serviceWorker()],
  resolve: {
    alias: {
      // The plain SVG files of the icon set, which its package does not export.
      'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)),
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: false, assetsInlineLimit: 0 },
});
