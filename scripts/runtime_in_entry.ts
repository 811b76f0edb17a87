/**
 * The bundler keeps its small runtime (the helpers for CommonJS modules and namespace objects) in
 * a chunk of its own, because the pages loaded later use it too. The entry imports it, so the
 * browser can start the app only once that file has arrived as well: one more file in the first
 * wave, queued behind the others on the browser's few connections. This build step moves the
 * runtime into the entry chunk: the entry runs it first thing and exports its helpers under
 * names of their own, and the other chunks, which all load after the entry, import them from
 * the entry instead. The runtime's file is then no longer written.
 */
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: string[];
  map?: { mappings: string } | null;
}

const EXPORTED_PREFIX = '$rt_';

/** `a as b, c` → [[a, b], [c, c]]: the imported (or exported) name and the local one. */
function specifiers(list: string): [string, string][] {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
      const [name, alias] = s.split(/\s+as\s+/);
      return [name.trim(), (alias ?? name).trim()];
    });
}

function importOf(file: string): RegExp {
  const name = file.replace(/^.*\//, '').replace(/[.$]/g, (c) => `\\${c}`);
  return new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${name}["'];?`);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeVlq(values: number[]): string {
  let out = '';
  for (const v of values) {
    let rest = v < 0 ? (-v << 1) | 1 : v << 1;
    do {
      let digit = rest & 31;
      rest >>>= 5;
      if (rest > 0) digit |= 32;
      out += BASE64[digit];
    } while (rest > 0);
  }
  return out;
}

/**
 * The mappings with every segment of `line` (0-based) that starts at or after `from` moved by
 * `delta` columns; segments before it stay. Columns within a line are written relative to the
 * segment before, so only the first moved segment changes.
 */
export function shiftMappings(mappings: string, line: number, from: number, delta: number): string {
  if (delta === 0) return mappings;
  const lines = mappings.split(';');
  const segments = (lines[line] ?? '').split(',');
  let column = 0;
  for (let i = 0; i < segments.length; i++) {
    if (segments[i] === '') continue;
    const values = decodeVlq(segments[i]);
    column += values[0];
    if (column >= from) {
      values[0] += delta;
      segments[i] = encodeVlq(values);
      break;
    }
  }
  lines[line] = segments.join(',');
  return lines.join(';');
}

/** Replaces `start`–`end` of the code with `text`, keeping the source map in step after it. */
function splice(chunk: ChunkLike, start: number, end: number, text: string): void {
  const before = chunk.code.slice(0, start);
  const line = before.split('\n').length - 1;
  const column = start - (before.lastIndexOf('\n') + 1);
  if (text.includes('\n')) throw new Error('runtime-in-entry: a replacement must fit on one line');
  if (chunk.map) {
    chunk.map.mappings = shiftMappings(
      chunk.map.mappings,
      line,
      column + (end - start),
      text.length - (end - start),
    );
  }
  chunk.code = before + text + chunk.code.slice(end);
}

/**
 * Moves the runtime chunk into the entry, in a bundle as the bundler hands it over (before it is
 * written). Answers the runtime's file name when it was moved, null when there was nothing to do.
 */
export function moveRuntimeIntoEntry(bundle: Record<string, unknown>): string | null {
  const chunks = Object.values(bundle).filter(
    (c): c is ChunkLike => (c as ChunkLike | null)?.type === 'chunk',
  );
  const entry = chunks.find((c) => c.isEntry);
  const runtime = chunks.find((c) => /(^|\/)rolldown-runtime-[\w-]+\.js$/.test(c.fileName));
  if (!entry || !runtime || !entry.imports.includes(runtime.fileName)) return null;
  if (runtime.imports.length > 0) return null;

  // The runtime's own code: declarations, then one export list.
  const exportList = /export\s*\{([^}]*)\}\s*;?\s*(\/\/# sourceMappingURL=.*)?\s*$/.exec(
    runtime.code,
  );
  if (!exportList) return null;
  const body = runtime.code
    .slice(0, exportList.index)
    .replace(/\/\/# sourceMappingURL=.*$/m, '')
    .trim();
  if (body.includes('\n') || /\bimport\b|\bexport\b/.test(body)) return null;
  const exported = specifiers(exportList[1]); // [local, exported]

  const inEntry = importOf(runtime.fileName).exec(entry.code);
  if (!inEntry) return null;
  const bound = specifiers(inEntry[1]); // [exported, local in entry]
  const all = exported.map(([local, name]) => `${name}:${local}`).join(',');
  const locals = bound.map(([name, local]) => `${name}:${local}`).join(',');
  const shared = exported.map(([, name]) => `${EXPORTED_PREFIX}${name}`);
  // The helpers the entry itself uses keep their local names; the others get one of their own.
  const entryNames = new Map(bound);
  const rest = exported
    .filter(([, name]) => !entryNames.has(name))
    .map(([, name]) => `${name}:${EXPORTED_PREFIX}${name}$`);
  const binding = [locals, ...rest].filter((s) => s !== '').join(',');
  const reexports = exported
    .map(
      ([, name]) =>
        `${entryNames.get(name) ?? `${EXPORTED_PREFIX}${name}$`} as ${EXPORTED_PREFIX}${name}`,
    )
    .join(',');
  splice(
    entry,
    inEntry.index,
    inEntry.index + inEntry[0].length,
    `const{${binding}}=(()=>{${body};return{${all}}})();export{${reexports}};`,
  );
  entry.imports = entry.imports.filter((f) => f !== runtime.fileName);

  const entryName = entry.fileName.replace(/^.*\//, '');
  for (const chunk of chunks) {
    if (chunk === entry || chunk === runtime || !chunk.imports.includes(runtime.fileName)) continue;
    const found = importOf(runtime.fileName).exec(chunk.code);
    if (!found) throw new Error(`runtime-in-entry: ${chunk.fileName} imports the runtime unseen`);
    const names = specifiers(found[1])
      .map(([name, local]) => `${EXPORTED_PREFIX}${name} as ${local}`)
      .join(',');
    if (shared.length === 0) continue;
    splice(
      chunk,
      found.index,
      found.index + found[0].length,
      `import{${names}}from"./${entryName}";`,
    );
    chunk.imports = [
      ...new Set(chunk.imports.map((f) => (f === runtime.fileName ? entry.fileName : f))),
    ];
  }
  delete bundle[runtime.fileName];
  delete bundle[`${runtime.fileName}.map`];
  return runtime.fileName;
}

export function runtimeInEntry(): Plugin {
  return {
    name: 'runtime-in-entry',
    apply: 'build',
    enforce: 'pre',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        moveRuntimeIntoEntry(bundle as unknown as Record<string, unknown>);
      },
    },
  };
}
