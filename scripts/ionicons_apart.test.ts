/*
 * Tests the two text functions of the build step without running a bundler. The real package's
 * module goes through iconValues, and short snippets go through rewriteIconImports with a small
 * set of known names.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconValues, rewriteIconImports } from './ionicons_apart';

const installed = readFileSync(
  join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs'),
  'utf8',
);

describe('the icons read from the installed package', () => {
  const values = iconValues(installed);

  it('holds every icon the package exports, each as its SVG address', () => {
    // This pattern accepts an export with any value, while iconValues needs a double-quoted string
    // on one line, so an export in another form shows up as a difference.
    const exported = [...installed.matchAll(/^export const (\w+) =/gm)].map((m) => m[1]);
    // Two empty lists would be equal too, so the count comes first.
    expect(exported.length).toBeGreaterThan(1000);
    expect([...values.keys()]).toEqual(exported);
    expect(values.get('checkmark')).toMatch(/^"data:image\/svg\+xml;utf8,<svg .*<\/svg>"$/);
  });
});

describe('the imports pointed at one module per icon', () => {
  const known = new Set(['checkmark', 'chevronBack', 'link']);
  it.each([
    [
      'one line, renamed',
      "import { checkmark, link as linkIcon } from 'ionicons/icons';\nuse();",
      "import checkmark from 'virtual:ionicon/checkmark'; import linkIcon from 'virtual:ionicon/link';\nuse();",
    ],
    [
      'over several lines, the lines kept',
      'import {\n  chevronBack,\n  checkmark,\n} from "ionicons/icons";\nuse();',
      "import chevronBack from 'virtual:ionicon/chevronBack'; import checkmark from 'virtual:ionicon/checkmark';\n\n\n\nuse();",
    ],
    [
      'an icon the package lacks: left to the bundler',
      "import { nope } from 'ionicons/icons';",
      null,
    ],
    ['a namespace import: left alone', "import * as icons from 'ionicons/icons';", null],
    ['no import of the package', "import { IonIcon } from '@ionic/react';", null],
  ])('%s', (_label, code, expected) => {
    // The match is exact, line breaks included: the multi-line import holds three, which with the
    // one after it make the four expected before `use();`.
    expect(rewriteIconImports(code, known)).toBe(expected);
  });
});
