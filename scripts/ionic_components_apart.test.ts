/*
 * Checks how Ionic React's generic component wrappers are given modules of their own and how
 * application imports are pointed at them. The first block works on the source of the installed
 * package, so a package with differently written wrappers shows up here as a failure. The second
 * block passes short snippets and a fixed set of moved names to the rewriter, independent of the
 * package text.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  componentModules,
  exportRoutingHelper,
  pointImportsApart,
  ROUTING_HELPER,
} from './ionic_components_apart';

/**
 * The package is read as text and not imported, because the wrappers are extracted from its source
 * code.
 */
const ionicReact = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('the modules of their own, read from the installed Ionic React', () => {
  const modules = componentModules(ionicReact);

  it('covers every wrapper made by the two generic helpers, and none written by hand', () => {
    const generic = [
      ...ionicReact.matchAll(
        /^const (Ion\w+) = \/\*@__PURE__\*\/ create(?:Component\(\{|RoutingComponent\()/gm,
      ),
    ];
    // Without this floor, a pattern that no longer matched anything would give an empty set, and
    // two empty sets would compare as equal.
    expect(generic.length).toBeGreaterThan(70);
    expect(new Set(modules.keys())).toEqual(new Set(generic.map((m) => m[1])));
    // The set comparison would miss these names if the pattern above came to match them as well,
    // so they are ruled out one by one.
    for (const name of ['IonApp', 'IonPage', 'IonIcon', 'IonModal', 'IonRouterOutlet', 'IonTabs']) {
      expect(modules.has(name)).toBe(false);
    }
  });

  it("keeps a wrapper's tag, element, events and define function as the package has them", () => {
    // The `$1` and `$M` suffixes are local names in the package's text. The wrapper's body is
    // copied unchanged, so its imports must bind exactly the same names.
    const refresher = modules.get('IonRefresher')!;
    expect(refresher).toContain(
      "import { IonRefresher as IonRefresher$1, defineCustomElement as defineCustomElement$M } from '@ionic/core/components/ion-refresher.js';",
    );
    expect(refresher).toContain(
      "import { createComponent } from '@stencil/react-output-target/runtime';",
    );
    expect(refresher).toMatch(/tagName: 'ion-refresher',\n\s+elementClass: IonRefresher\$1,/);
    expect(refresher).toMatch(/onIonRefresh: 'ionRefresh'/);
    expect(refresher).toMatch(/defineCustomElement: defineCustomElement\$M\n\}\);/);
    // the wrapper's text is the package's own
    const own = /^const IonRefresher = [\s\S]*?^\}\);$/m.exec(ionicReact)![0];
    expect(refresher).toContain(`export ${own}`);
  });

  it("makes the routing wrappers with the package's own helper", () => {
    expect(modules.get('IonCard')).toBe(
      [
        `import { ${ROUTING_HELPER} } from '@ionic/react';`,
        "import { IonCard as IonCard$1 } from '@ionic/core/components/ion-card.js';",
        `export const IonCard = /*@__PURE__*/ ${ROUTING_HELPER}('ion-card', IonCard$1);`,
        '',
      ].join('\n'),
    );
    const exported = exportRoutingHelper(ionicReact)!;
    // The original lines must all keep their position, so the extra export can only come after
    // them.
    expect(exported.split('\n').slice(0, ionicReact.split('\n').length)).toEqual(
      ionicReact.split('\n'),
    );
    expect(exported).toContain(`export { createRoutingComponent as ${ROUTING_HELPER} };`);
  });

  it('leaves a wrapper of an unexpected shape in the package', () => {
    // Replacement functions insert `$1` as it stands, with no reading of `$` as a replacement
    // pattern.
    const changed = ionicReact
      // an element imported from another component's module
      .replace('elementClass: IonChip$1,', () => 'elementClass: IonCol$1,')
      // a wrapper that takes one more option
      .replace("tagName: 'ion-badge',", () => "tagName: 'ion-badge',\n    extra: true,");
    const read = componentModules(changed);
    expect(read.has('IonChip')).toBe(false);
    expect(read.has('IonBadge')).toBe(false);
    // Borrowing `IonCol$1` in the chip's wrapper must not cost `IonCol` its own module.
    expect(read.has('IonCol')).toBe(true);
    expect(componentModules('export const x = 1;').size).toBe(0);
    expect(exportRoutingHelper('export const x = 1;')).toBeNull();
  });
});

describe("an application module's imports from Ionic React", () => {
  const moved = new Set(['IonChip', 'IonRefresher', 'IonCard']);
  // The syntax tree is parsed from the very string being rewritten, so the positions in it fit
  // that text. A null result means there was nothing to change.
  const rewrite = (code: string): string | null =>
    pointImportsApart(code, parseAst(code).body as never, moved);
  const own = (name: string) => `virtual:ionic-react-component/${name}`;

  it.each([
    [
      'the moved names go, the rest stays',
      "import { IonApp, IonChip } from '@ionic/react';",
      `import { IonApp } from '@ionic/react'; import { IonChip } from '${own('IonChip')}';`,
    ],
    [
      'a local name is kept',
      "import { IonCard as Card, IonRefresher } from '@ionic/react';",
      `import { IonCard as Card } from '${own('IonCard')}'; import { IonRefresher } from '${own('IonRefresher')}';`,
    ],
    [
      'a multi-line import keeps its line count',
      "import {\n  IonChip,\n  setupIonicReact,\n} from '@ionic/react';\nfoo();",
      `import { setupIonicReact } from '@ionic/react'; import { IonChip } from '${own('IonChip')}';\n\n\n\nfoo();`,
    ],
    [
      'text before it in any script keeps its place',
      'const hi = \'مرحبا 👋\';\nimport { IonChip } from "@ionic/react";',
      `const hi = 'مرحبا 👋';\nimport { IonChip } from '${own('IonChip')}';`,
    ],
  ])('%s', (_case, code, expected) => {
    expect(rewrite(code)).toBe(expected);
  });

  // A namespace import names no single component, so it cannot be split. The quoted import shows
  // that statements are recognised by parsing, where a plain text search would be fooled.
  it.each([
    ['nothing moved is imported', "import { IonApp, IonIcon } from '@ionic/react';"],
    ['the whole package is imported', "import * as ionic from '@ionic/react'; ionic.IonChip;"],
    ['another package', "import { IonChip } from '@ionic/core';"],
    ['a string that looks like an import', 'const s = "import { IonChip } from \'@ionic/react\'";'],
  ])('is left as it is when %s', (_case, code) => {
    expect(rewrite(code)).toBeNull();
  });
});
