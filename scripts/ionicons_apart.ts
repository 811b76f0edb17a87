/**
 * The icon package's icons are one module of some 1,350 constants ('ionicons/icons'). Once the
 * first page imports an icon from it, the bundler keeps that module, with every icon that any
 * page imports from it, in the first page's chunk: an icon of a page loaded on demand would
 * travel with the first page. This build step gives every icon a module of its own: the app's
 * imports from 'ionicons/icons' are pointed at one generated module per icon, holding the
 * package's own value, so that the bundler places each icon with the chunk that uses it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const PACKAGE = 'ionicons/icons';
const PREFIX = 'virtual:ionicon/';
const RESOLVED_PREFIX = `\0${PREFIX}`;

/** The icons of the package's module, by name, each as the text of its value. */
export function iconValues(code: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [, name, value] of code.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) {
    values.set(name, value);
  }
  return values;
}

/**
 * The code with its imports from the package pointed at one module per icon; null when it has
 * none, or when an import is of a form this step does not read (a namespace or default import,
 * an icon the package lacks: the bundler then reports it as it would have). Each import stays
 * on its line, so that no line moves.
 */
export function rewriteIconImports(code: string, known: ReadonlySet<string>): string | null {
  const line = /^import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?[ \t]*$/gm;
  let changed = false;
  const out = code.replace(line, (whole, list: string) => {
    const parts = list
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
    const imports: string[] = [];
    for (const part of parts) {
      const found = /^(\w+)(?:\s+as\s+(\w+))?$/.exec(part);
      if (!found || !known.has(found[1])) return whole;
      imports.push(`import ${found[2] ?? found[1]} from '${PREFIX}${found[1]}';`);
    }
    changed = true;
    // the lines of a multi-line import are kept as empty lines
    return imports.join(' ') + '\n'.repeat(whole.split('\n').length - 1);
  });
  return changed ? out : null;
}

export function ioniconsApart(): Plugin {
  let values: Map<string, string> | null = null;
  const load = (): Map<string, string> => {
    if (values) return values;
    // the package exports the folder only; its ES module lies beside the file it resolves to
    const file = join(dirname(createRequire(import.meta.url).resolve(PACKAGE)), 'index.mjs');
    values = iconValues(readFileSync(file, 'utf8'));
    return values;
  };
  return {
    name: 'ionicons-apart',
    enforce: 'pre',
    apply: 'build',
    resolveId(source) {
      return source.startsWith(PREFIX) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const value = load().get(id.slice(RESOLVED_PREFIX.length));
      if (value === undefined) return null;
      return { code: `export default ${value};\n`, moduleSideEffects: false };
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(PACKAGE)) return null;
      const out = rewriteIconImports(code, new Set(load().keys()));
      return out === null ? null : { code: out, map: null };
    },
  };
}
