import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const cspMeta = /\s*<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"\s*\/>/;

/**
 * The policy index.html carries in its meta tag, the one place it is written: as built, with
 * the hashes of its inline styles, once there is a build.
 */
function contentSecurityPolicy(): string {
  const page = existsSync('dist/index.html') ? 'dist/index.html' : 'index.html';
  const policy = cspMeta.exec(readFileSync(page, 'utf8'))?.[1];
  if (!policy) throw new Error(`${page} lost its Content-Security-Policy meta tag.`);
  return policy;
}

/**
 * The page's inline styles (the font faces and the splash it draws before any script) are
 * allowed by their hashes, added to the policy's style-src once the build has written them.
 */
function allowInlineStylesByHash(): Plugin {
  return {
    name: 'quillora-csp-inline-style-hashes',
    apply: 'build',
    // After the page's own build has put the processed styles in place of its <style> tags.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      const html = page.source;
      const markup = html.replace(/<!--[\s\S]*?-->/g, '');
      const hashes = [...markup.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
        ([, css]) =>
          `'sha256-${createHash('sha256')
            .update(css ?? '')
            .digest('base64')}'`,
      );
      if (hashes.length === 0) return;
      const withHashes = html.replace(cspMeta, (tag) =>
        tag.replace(/style-src ([^;]+)/, (directive) => `${directive} ${hashes.join(' ')}`),
      );
      if (withHashes === html) throw new Error('index.html lost its style-src directive.');
      page.source = withHashes;
    },
  };
}

/**
 * The dev server's hot reload runs an inline script the policy forbids, so only built pages
 * carry the tag.
 */
function policyOnlyInBuilds(): Plugin {
  return {
    name: 'quillora-csp-only-in-builds',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(cspMeta, ''),
  };
}

/**
 * The modules start-up loads before the root, by dynamic import: the store and the
 * controllers, the toolkit's renderer, and the root with the toolkit's components.
 */
const startUpChunks = ['src/startup/web-wiring.ts', 'react-dom/client.js', 'src/app.tsx'];

/**
 * Start-up waits for these chunks, which the entry imports dynamically so that each is
 * evaluated in a task of its own. The page lists them, and what they import, as preload links
 * in an inert template, which start-up adds to the page when it wants them fetched
 * (startup/start-up-chunks.ts): beside the entry on most starts, after the consent form on a
 * first visit.
 */
function listStartUpChunks(): Plugin {
  return {
    name: 'quillora-list-start-up-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        const linked = new Set(
          [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/([^"]+\.js)"/g)].map(
            (match) => match[1],
          ),
        );
        const files = startUpChunks.flatMap((module) => {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module));
          if (!chunk) throw new Error(`The build has no chunk for ${module}.`);
          return [chunk.fileName, ...chunk.imports];
        });
        return {
          html,
          tags: [
            {
              tag: 'template',
              attrs: { id: 'start-up-chunks' },
              children: [...new Set(files)]
                .filter((file) => !linked.has(file))
                .map((file) => ({
                  tag: 'link',
                  attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
                })),
              injectTo: 'head' as const,
            },
          ],
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [
    policyOnlyInBuilds(),
    allowInlineStylesByHash(),
    listStartUpChunks(),
    react(),
    VitePWA({
      // The entry point registers the worker itself (virtual:pwa-register). A new version
      // waits until every window of the app is closed: taking over at once would reload the
      // open app and lose what the user is typing.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Quillora',
        short_name: 'Quillora',
        description: 'A private diary that keeps every word on your device.',
        lang: 'en',
        theme_color: '#F06292',
        background_color: '#FFFFFF',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        categories: ['lifestyle', 'productivity'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // The manifest's icons are precached by the plugin; the globs add the app itself,
      // its pictures and the font files the theme imports (latin, latin-ext, cyrillic).
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2}', 'assets/images/*.{png,svg}', 'favicon.svg'],
        // Every address opens the app shell, which always starts at the splash.
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        // Take the open page over on first install, so it already starts offline next time.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  build: {
    target: 'es2022',
    modulePreload: {
      // Every browser the app supports preloads modules itself: no polyfill in the entry.
      polyfill: false,
      // The screens' chunks are fetched after the splash's first frame, where a preload link
      // per chunk they import costs more main-thread time than the fetches it saves.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    // Error messages name record and box types by their class names; minified names would
    // turn "Box<Diary>" into nonsense.
    rolldownOptions: { output: { keepNames: true } },
  },
  worker: { format: 'es' },
  // `vite preview` serves the build as a server should: the policy as a header too, where
  // frame-ancestors (which a meta tag cannot carry) keeps other sites from framing the app.
  preview: {
    headers: { 'Content-Security-Policy': `${contentSecurityPolicy()}; frame-ancestors 'none'` },
  },
});
