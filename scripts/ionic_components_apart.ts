/**
 * Ionic React is one module that makes every component's React wrapper, and each wrapper imports
 * its element's code; once the first page imports anything from it, the bundler places the
 * elements of every component that any page imports from it, lazily loaded pages included, in
 * the first page's chunk. This build step gives each of those components a module of its own:
 * the application's imports of them from '@ionic/react' are pointed at a generated module that
 * makes the same wrapper the same way (same helper, same tag, element class, events and define
 * function, copied from the package), so that the bundler can place it with the pages that use
 * it. What else the application imports from '@ionic/react' is still imported from there.
 *
 * Two kinds of wrapper are moved:
 * - those the package makes with the output target's `createComponent` (most of them), which
 *   the generated module imports from '@stencil/react-output-target/runtime' as the package does;
 * - those it makes with its own `createRoutingComponent` (button, card, item…), a helper it keeps
 *   to itself: the package is made to export it too (under `ROUTING_HELPER`), so the generated
 *   module still uses the package's own code, contexts and all.
 * The hand-written rest (the app, page, icon, overlays, router outlet, tabs) stays in the package.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** The name under which the package's routing helper is exported for the generated modules. */
export const ROUTING_HELPER = 'createRoutingComponent$';

const PREFIX = 'virtual:ionic-react-component/';
const RESOLVED_PREFIX = `\0${PREFIX}`;

/** A wrapper's generated module, by the component's exported name. */
export type ComponentModules = ReadonlyMap<string, string>;

interface ImportLine {
  line: string;
  source: string;
}

/** The package's imports of Ionic's element modules, by the local names they bind. */
function elementImports(code: string): Map<string, ImportLine> {
  const byLocal = new Map<string, ImportLine>();
  const importLine = /^import \{([^}]*)\} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';$/gm;
  for (const found of code.matchAll(importLine)) {
    for (const specifier of found[1].split(',')) {
      const local = specifier
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (local) byLocal.set(local, { line: found[0], source: found[2] });
    }
  }
  return byLocal;
}

/**
 * Reads, from the code of '@ionic/react', the wrappers that can live in modules of their own and
 * writes those modules. A wrapper whose text is not of the expected shape is left in the package.
 */
export function componentModules(code: string): ComponentModules {
  const imports = elementImports(code);
  const modules = new Map<string, string>();
  const viaOutputTarget =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n(\s+tagName: '(ion-[a-z-]+)',\n\s+elementClass: ([\w$]+),\n(?:\s+\/\/.*\n)?\s+react: React,\n\s+events: \{[^}]*\},\n\s+defineCustomElement: ([\w$]+)\n)\}\);$/gm;
  for (const [text, name, , tag, elementClass, define] of code.matchAll(viaOutputTarget)) {
    const from = imports.get(elementClass);
    if (!from || imports.get(define)?.line !== from.line || !from.source.endsWith(`/${tag}.js`)) {
      continue;
    }
    modules.set(
      name,
      [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        from.line,
        `export ${text}`,
        '',
      ].join('\n'),
    );
  }
  const viaRouting =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('(ion-[a-z-]+)', ([\w$]+)\);$/gm;
  for (const [, name, tag, elementClass] of code.matchAll(viaRouting)) {
    const from = imports.get(elementClass);
    if (!from || !from.source.endsWith(`/${tag}.js`)) continue;
    modules.set(
      name,
      [
        `import { ${ROUTING_HELPER} } from '@ionic/react';`,
        from.line,
        `export const ${name} = /*@__PURE__*/ ${ROUTING_HELPER}('${tag}', ${elementClass});`,
        '',
      ].join('\n'),
    );
  }
  return modules;
}

/** The package's code with its routing helper exported as well (appended: no line moves). */
export function exportRoutingHelper(code: string): string | null {
  if (!/^const createRoutingComponent = /m.test(code)) return null;
  return `${code}\nexport { createRoutingComponent as ${ROUTING_HELPER} };\n`;
}

interface Node {
  type: string;
  start: number;
  end: number;
}
interface ImportDeclaration extends Node {
  source: { value: unknown };
  importKind?: string;
  specifiers: (Node & {
    imported?: { type: string; name?: string; value?: string };
    local: { name: string };
    importKind?: string;
  })[];
}

/**
 * Rewrites a module's imports from '@ionic/react': the names in `moved` are imported from their
 * own modules, the rest stays. Each rewritten import keeps its line count. Null when nothing
 * changes.
 */
export function pointImportsApart(
  code: string,
  body: readonly Node[],
  moved: ReadonlySet<string>,
): string | null {
  let out = '';
  let at = 0;
  for (const node of body) {
    if (node.type !== 'ImportDeclaration') continue;
    const declaration = node as ImportDeclaration;
    if (declaration.source.value !== '@ionic/react' || declaration.importKind === 'type') continue;
    const kept: string[] = [];
    const apart: string[] = [];
    for (const specifier of declaration.specifiers) {
      const imported = specifier.imported;
      const name = imported ? (imported.name ?? imported.value) : undefined;
      const local = specifier.local.name;
      if (specifier.type !== 'ImportSpecifier' || name === undefined) {
        // a namespace import needs the whole package: leave the declaration as it is
        kept.length = 0;
        apart.length = 0;
        break;
      }
      if (specifier.importKind === 'type') continue;
      const binding = name === local ? name : `${name} as ${local}`;
      if (moved.has(name)) apart.push(`import { ${binding} } from '${PREFIX}${name}';`);
      else kept.push(binding);
    }
    if (apart.length === 0) continue;
    const original = code.slice(declaration.start, declaration.end);
    const lines = original.split('\n').length - 1;
    const replacement = [
      ...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []),
      ...apart,
    ].join(' ');
    out += code.slice(at, declaration.start) + replacement + '\n'.repeat(lines);
    at = declaration.end;
  }
  return at === 0 ? null : out + code.slice(at);
}

/** The build step (the development server and the unit tests import the package as it is). */
export function ionicComponentsApart(): Plugin {
  const packageFile = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
  let modules: ComponentModules = new Map();
  let packagePath = '';
  return {
    name: 'ionic-components-apart',
    apply: 'build',
    buildStart() {
      packagePath = createRequire(import.meta.url).resolve('@ionic/react');
      const code = readFileSync(packagePath, 'utf8');
      modules = componentModules(code);
      if (modules.size === 0 || !exportRoutingHelper(code)) {
        this.warn('Ionic React has changed: its components load with the first page again');
        modules = new Map();
      }
    },
    async resolveId(source, importer, options) {
      // the generated modules' imports are the package's own: resolved as from the package
      if (importer?.startsWith(RESOLVED_PREFIX)) {
        return this.resolve(source, packagePath, { ...options, skipSelf: true });
      }
      if (!source.startsWith(PREFIX)) return null;
      return modules.has(source.slice(PREFIX.length)) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      return modules.get(id.slice(RESOLVED_PREFIX.length)) ?? null;
    },
    transform: {
      handler(code, id) {
        if (modules.size === 0) return null;
        if (packageFile.test(id)) {
          const out = exportRoutingHelper(code);
          return out ? { code: out, map: null } : null;
        }
        if (
          !code.includes('@ionic/react') ||
          id.startsWith('\0') ||
          id.includes('/node_modules/') ||
          !/\.[jt]sx?$/.test(id)
        ) {
          return null;
        }
        const program = this.parse(code) as unknown as { body: Node[] };
        const out = pointImportsApart(code, program.body, new Set(modules.keys()));
        return out === null ? null : { code: out, map: null };
      },
    },
  };
}
