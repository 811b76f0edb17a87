/*
 * Judges a bundle rewrite by running its result as well as reading it. A small bundle goes through
 * moveRuntimeIntoEntry, which changes it in place, and its chunks are then loaded as real modules,
 * so that a helper bound to the wrong name shows up as a wrong number. The source-map arithmetic
 * is checked apart, on a short mappings string.
 */
import { describe, expect, it } from 'vitest';
import { moveRuntimeIntoEntry, shiftMappings } from './runtime_in_entry';

/**
 * Makes a new object with a new map on each call, because the move overwrites code, imports and
 * mappings in place.
 */
function chunk(fileName: string, code: string, imports: string[], isEntry = false) {
  return {
    type: 'chunk' as const,
    fileName,
    code,
    imports,
    isEntry,
    map: { mappings: 'AAAA,CAAC' },
  };
}

/**
 * The entry uses only the helper exported as n, while the page uses n and t, so t needs a name of
 * its own in the entry. The entry's import sits on its second line, after another statement.
 */
function bundle() {
  return {
    'assets/rolldown-runtime-abc.js': chunk(
      'assets/rolldown-runtime-abc.js',
      'var a=1,b=(x)=>x+a,c=()=>2;export{b as n,c as t};\n//# sourceMappingURL=rolldown-runtime-abc.js.map',
      [],
    ),
    'assets/rolldown-runtime-abc.js.map': { type: 'asset' },
    'assets/index-e1.js': chunk(
      'assets/index-e1.js',
      'const __vite__mapDeps=0;\nimport{n as e}from"./rolldown-runtime-abc.js";export const X=e(1);',
      ['assets/rolldown-runtime-abc.js'],
      true,
    ),
    'assets/page-p1.js': chunk(
      'assets/page-p1.js',
      'import{t as e,n as f}from"./rolldown-runtime-abc.js";import{X as x}from"./index-e1.js";export default e()+f(x);',
      ['assets/rolldown-runtime-abc.js', 'assets/index-e1.js'],
    ),
  };
}

/** Runs the chunks as modules, each importing the others by file name. */
async function run(files: Record<string, object>, name: string): Promise<unknown> {
  const urls = new Map<string, string>();
  // A data: module cannot resolve a relative import, so each dependency becomes a URL first and is
  // written into its importer. The recursion ends only because the chunks do not import each other
  // in a circle.
  const load = (file: string): string => {
    const known = urls.get(file);
    if (known) return known;
    const code = ((files[`assets/${file}`] as { code?: string }).code ?? '').replace(
      /from"\.\/([\w.-]+)"/g,
      (_m, dep: string) => `from"${load(dep)}"`,
    );
    const url = `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;
    urls.set(file, url);
    return url;
  };
  return ((await import(/* @vite-ignore */ load(name))) as { default: unknown }).default;
}

describe('moveRuntimeIntoEntry', () => {
  it('puts the runtime in the entry and points the other chunks at the entry', async () => {
    const files = bundle();
    expect(moveRuntimeIntoEntry(files)).toBe('assets/rolldown-runtime-abc.js');
    expect(Object.keys(files)).toEqual(['assets/index-e1.js', 'assets/page-p1.js']);
    expect(files['assets/index-e1.js'].imports).toEqual([]);
    // The page imported both the runtime and the entry; once the first is renamed to the second,
    // the duplicate has to collapse into one.
    expect(files['assets/page-p1.js'].imports).toEqual(['assets/index-e1.js']);
    expect(files['assets/index-e1.js'].code).not.toContain('rolldown-runtime');
    // the helpers still work, in the entry and in the page that loads after it
    // c() + b(X), X = b(1) = 2
    expect(await run(files, 'page-p1.js')).toBe(2 + 3);
  });

  it('leaves a bundle alone whose entry does not import the runtime', () => {
    const files = bundle();
    files['assets/index-e1.js'].imports = [];
    files['assets/index-e1.js'].code = 'export const X=1;';
    expect(moveRuntimeIntoEntry(files)).toBeNull();
    expect(Object.keys(files)).toHaveLength(4);
  });
});

describe('shiftMappings', () => {
  it.each([
    // segments at columns 0, 10, 12 on line 1; a replacement ending at column 10 grows by 5
    {
      name: 'moves the segments after the change',
      from: 10,
      delta: 5,
      want: 'AAAA;AAAA,eAAC,EAAE',
    },
    { name: 'leaves the line before the change', from: 20, delta: 5, want: 'AAAA;AAAA,UAAC,EAAE' },
    { name: 'moves back for a shorter text', from: 10, delta: -4, want: 'AAAA;AAAA,MAAC,EAAE' },
  ])('$name', ({ from, delta, want }) => {
    // U stands for +10 and E for +2, giving columns 10 and 12. Growing by 5 turns +10 into +15
    // (e), shrinking by 4 into +6 (M); the last segment is relative and keeps its text.
    expect(shiftMappings('AAAA;AAAA,UAAC,EAAE', 1, from, delta)).toBe(want);
  });
});
