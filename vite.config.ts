import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicComponentsApart } from './scripts/ionic_components_apart.js';
import { runtimeInEntry } from './scripts/runtime_in_entry.js';
import { ioniconsApart } from './scripts/ionicons_apart.js';

// The stand-in server answers the API, the checkout pages and the privacy page; in `npm run dev`
// the dev server forwards those to it so that the app and the server share one origin.
const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8080';

/**
 * Ionic's React package imports every one of its ~90 components, and each component module
 * builds its element class at load, so the bundler keeps them all (about a megabyte). Building
 * the class has no effect until the component's own define function runs, which happens only
 * when the component is used, so the modules of unused components can be dropped.
 */
function ionicComponentsWithoutSideEffects(): Plugin {
  const component = /@ionic\/core\/components\/ion-[a-z-]+\.js$/;
  return {
    name: 'ionic-components-without-side-effects',
    enforce: 'pre',
    apply: 'build',
    async resolveId(source, importer, options) {
      if (!component.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
  };
}

/**
 * A few of Ionic React's wrappers (the navigation outlet, tabs, `ion-nav`, the back button, the
 * icon) are made by calls that the package leaves without a pure annotation, or by classes the
 * bundler cannot prove free of effects, so it must keep them, and with them the components they
 * define, even when nothing renders them. Those calls and classes only wrap a component; marking
 * them so lets the unused ones go. The package's behaviour is otherwise unchanged.
 */
function ionicReactWrappersArePure(): Plugin {
  const file = /@ionic\/react\/dist\/index\.js$/;
  const wrapper =
    /^((?:const|let|var) [\w$]+ = )(createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm;
  return {
    name: 'ionic-react-wrappers-are-pure',
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return null;
      // Reading `React.Component` could run a getter as far as the bundler knows, so a class
      // that extends it is kept even when unused; extending the imported names is the same
      // thing without that doubt.
      // The unused back button and tab button used to define the ripple effect on the way,
      // which the button, the item and the card show but do not define themselves (they are
      // made with the class alone): it is defined here instead.
      // (The imports go last, imports being hoisted, so that no line moves.)
      const out =
        code
          .replace(wrapper, '$1/*@__PURE__*/ $2(')
          .replace(/extends React\.Component\b/g, 'extends ReactComponent$')
          .replace(/extends React\.PureComponent\b/g, 'extends ReactPureComponent$') +
        `\nimport { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';` +
        `\nimport { defineCustomElement as defineRippleEffect$ } from '@ionic/core/components/ion-ripple-effect.js';` +
        `\ndefineRippleEffect$();\n`;
      return { code: out, map: null };
    },
  };
}

/**
 * The start-up imports the local Firebase stand-in on demand (a hosted project loads the real SDK
 * instead), but it is wanted on every start of the default deployment: the page asks for it with
 * the entry chunk, so that it is not one more round trip after the entry has run. Nothing else is
 * named here: what the first page draws is in the entry itself.
 */
function preloadStartupChunks(sources: RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (file: string): void => {
          const chunk = bundle[file];
          if (!chunk || chunk.type !== 'chunk' || files.has(file)) return;
          files.add(file);
          for (const next of chunk.imports) add(next);
        };
        // in the order of `sources`: the browser asks for them in that order
        for (const source of sources) {
          for (const [file, chunk] of Object.entries(bundle)) {
            if (chunk.type === 'chunk' && source.test(chunk.facadeModuleId ?? '')) add(file);
          }
        }
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        if (entry) files.delete(entry.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Ionic React defines the icon element (`ion-icon`, with the icon toolkit's runtime) when the
 * package loads, although the first page shows no icon. Here its definition is loaded when the
 * first `IonIcon` is made instead, or just after a page with an item, a floating button or a
 * breadcrumb (whose own shadow parts may show an icon) has been drawn. The element takes its
 * icon when its code arrives (properties set before that are applied then).
 */
function ionicIconOnFirstUse(): Plugin {
  const file = /@ionic\/react\/dist\/index\.js$/;
  const staticImport =
    /^import \{ defineCustomElement as ([\w$]+) \} from 'ionicons\/components\/ion-icon\.js';$/m;
  const iconWrapper = (define: string) =>
    `createReactComponent('ion-icon', undefined, undefined, ${define})`;
  const iconConstructor =
    'class IonIconContainer extends React.PureComponent {\n    constructor(props) {\n        super(props);';
  const routing = 'const createRoutingComponent = (tagName, customElement) => {';
  const mount = 'componentDidMount() {\n            this.componentDidUpdate(this.props);';
  const loader =
    `let ionIconLoading$; const loadIonIcon$ = () => (ionIconLoading$ ??= ` +
    `import('ionicons/components/ion-icon.js').then((m) => m.defineCustomElement()));`;
  return {
    name: 'ionic-icon-on-first-use',
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return null;
      const found = staticImport.exec(code);
      if (
        !found ||
        !code.includes(iconWrapper(found[1])) ||
        !code.includes(iconConstructor) ||
        !code.includes(routing) ||
        code.indexOf(mount, code.indexOf(routing)) < 0
      ) {
        this.warn('Ionic React has changed: its icon element is loaded with the first page again');
        return null;
      }
      // Each change stays on its line, so that no line moves.
      const at = code.indexOf(mount, code.indexOf(routing)) + mount.length;
      const withMount =
        code.slice(0, at) +
        ` if (['ion-item', 'ion-fab-button', 'ion-breadcrumb'].includes(tagName)) ` +
        `requestAnimationFrame(() => setTimeout(loadIonIcon$));` +
        code.slice(at);
      const out = withMount
        .replace(staticImport, loader)
        .replace(iconWrapper(found[1]), iconWrapper('undefined'))
        .replace(iconConstructor, `${iconConstructor} loadIonIcon$();`);
      return { code: out, map: null };
    },
  };
}

// ---- The entry and the first page: what the browser fetches before the first page is drawn ----

/**
 * Ionic's app element loads six small helpers of its own (tap and focus effects, the keyboard
 * and the hardware back button) by dynamic import once it is idle after it first drew, which is
 * while the start-up waits for its answers: six more files, on the same few connections as the
 * start-up's own requests. They are a few kilobytes and every start wants them, so they come
 * with the entry instead; the modules only define functions, so loading them early runs nothing
 * sooner.
 */
function ionicAppHelpersInEntry(): Plugin {
  const file = /@ionic\/core\/components\/ion-app\.js$/;
  const dynamicImport = /\bimport\("(\.\/p-[\w-]+\.js)"\)/g;
  return {
    name: 'ionic-app-helpers-in-entry',
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return null;
      const sources = [...new Set([...code.matchAll(dynamicImport)].map((m) => m[1]))];
      if (sources.length === 0) {
        this.warn('Ionic has changed: its app element loads no helpers on demand any more');
        return null;
      }
      const local = (source: string) => `ionAppHelper$${sources.indexOf(source)}`;
      // Imports are hoisted, so they go last and no line moves.
      const out =
        code.replace(dynamicImport, (_m, source: string) => `Promise.resolve(${local(source)})`) +
        sources.map((source) => `\nimport * as ${local(source)} from '${source}';`).join('') +
        '\n';
      return { code: out, map: null };
    },
  };
}

/**
 * The app's font faces (Poppins, Cairo) with `font-display: optional` instead of the package's
 * `swap`: a face that is not there when the text is first drawn is not swapped in later, so the
 * page never moves when a font file arrives (the start-up asks for the faces as soon as it knows
 * the language, well before the first page, so they are there on all but the slowest starts).
 * The package's rules are copied in place of their imports, each file addressed from the root.
 */
function fontFacesOptional(): Plugin {
  const sheet = /\/src\/app\/services\/fonts\/[a-z]+\.css$/;
  const importLine = /^@import '(@fontsource\/[a-z-]+\/[a-z0-9-]+\.css)';$/gm;
  return {
    name: 'font-faces-optional',
    enforce: 'pre',
    async transform(code, id) {
      if (!sheet.test(id)) return null;
      let out = code;
      for (const [line, source] of code.matchAll(importLine)) {
        const resolved = await this.resolve(source, id);
        if (!resolved) return null;
        const file = resolved.id;
        const rules = readFileSync(file, 'utf8')
          .replace(/font-display:\s*swap/g, 'font-display: optional')
          .replace(/url\(\.\/files\//g, `url(${dirname(file)}/files/`);
        if (!rules.includes('font-display: optional')) return null;
        out = out.replace(line, rules);
      }
      return { code: out, map: null };
    },
  };
}

// ---- end of the entry's block ----

export default defineConfig({
  plugins: [
    react(),
    ionicComponentsWithoutSideEffects(),
    // before the wrappers are rewritten: it looks for the icon's wrapper as the package has it
    ionicIconOnFirstUse(),
    ionicReactWrappersArePure(),
    // components that only later pages use load with those pages
    ionicComponentsApart(),
    // the entry and the first page (their block is above)
    ionicAppHelpersInEntry(),
    runtimeInEntry(),
    fontFacesOptional(),
    preloadStartupChunks([/\/src\/platform\/firebase\/stand_in\.ts$/]),
    // every icon of the icon package in a module of its own, placed with the pages that use it
    ioniconsApart(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The manifest lets the bundle budget tell the first page's chunks from the on-demand ones.
  build: {
    target: 'es2022',
    sourcemap: true,
    manifest: true,
    // Vite's warning weighs single chunks before compression. What counts is what the first page
    // fetches, gzipped, which scripts/bundle_budget.ts checks after every build; the chunks above
    // this are the ones loaded later on demand (the real Firebase SDK, the SQLite cache).
    chunkSizeWarningLimit: 800,
    modulePreload: {
      // Ionic's small shared helper chunks, the hosted-service ports and the bundler's runtime are
      // fetched by the start-up itself: naming them again in every lazy page's preload list only
      // weighs on the first page. A page whose helper is not loaded yet still gets it, from its
      // own import, a moment later.
      resolveDependencies: (_file, deps) =>
        deps.filter(
          (dep) =>
            !/(^|\/)(p-[\w-]+|ports-[\w-]+|stand_in-[\w-]+|rolldown-runtime-[\w-]+)\.js$/.test(dep),
        ),
    },
  },
  server: {
    proxy: {
      '/api': standIn,
      '/payments': standIn,
      '/privacy': standIn,
      '/images': standIn,
      '/storage': standIn,
      '/stand-in': standIn,
    },
  },
});
