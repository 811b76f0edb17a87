/**
 * Writes the pieces of a new screen on the screen kit and adds its lazy row to the route table:
 *
 *   node --import tsx scripts/new_screen.ts <feature> <Name> <route> [--root <dir>] [--print]
 *
 * e.g. `notifications Notifications /notifications` writes, under
 * src/app/modules/notifications/: bindings/notifications_binding.ts,
 * controllers/notifications_controller.ts (+ its test), views/notifications_view.tsx and
 * notifications_page.ts (what the route's loader imports). The route must be a name of the
 * route map (src/app/routes/app_routes.ts); the row goes into the table in the map's order.
 * With `--print` the files are written and the row is only printed. Existing files are never
 * overwritten.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ScreenSpec {
  feature: string;
  name: string;
  route: string;
}

export interface GeneratedScreen {
  files: Record<string, string>;
  /** The row for the route table. */
  row: string;
}

const FEATURE = /^[a-z][a-z0-9_]*$/;
const NAME = /^[A-Z][A-Za-z0-9]*$/;

/** "BookEService" → "book_e_service". */
export function snakeCase(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();
}

/** The `Routes` keys of the route map file, by route, in their order. */
export function routeKeys(appRoutesSource: string): Map<string, string> {
  const block = /export const Routes = \{([\s\S]*?)\} as const/.exec(appRoutesSource);
  if (!block) throw new Error('app_routes.ts has no `Routes` object');
  const keys = new Map<string, string>();
  for (const m of block[1].matchAll(/^\s*([A-Z_0-9]+): '([^']+)',?$/gm)) keys.set(m[2], m[1]);
  return keys;
}

export function generateScreen(spec: ScreenSpec, keys: Map<string, string>): GeneratedScreen {
  const { feature, name, route } = spec;
  if (!FEATURE.test(feature)) throw new Error(`The feature "${feature}" is not snake_case`);
  if (!NAME.test(name)) throw new Error(`The name "${name}" is not PascalCase`);
  const key = keys.get(route);
  if (!key) throw new Error(`"${route}" is not a route of the route map (app_routes.ts)`);
  const file = snakeCase(name);
  const arg = `AppRoutes['${route}']`;
  const dir = `src/app/modules/${feature}`;
  const fw = "'../../../../framework'";
  const routes = "'../../../routes/app_routes'";

  const binding = `import { locator, type Binding, type RouteEntry } from ${fw};
import type { AppRoutes } from ${routes};
import { ${name}Controller } from '../controllers/${file}_controller';

/** Registers the ${route} page's controller with what it needs and the route's argument. */
export class ${name}Binding implements Binding<${arg}> {
  dependencies(route: RouteEntry<${arg}>): void {
    locator.lazyPut(${name}Controller, () => new ${name}Controller({ argument: route.arguments }));
  }
}
`;

  const controller = `import { Controller } from ${fw};
import type { AppRoutes } from ${routes};

/** What the ${route} page's controller is handed by its binding; tests hand fakes. */
export interface ${name}Dependencies {
  /** The argument the route was opened with. */
  argument: ${arg};
}

/** The ${route} page's state and operations. */
export class ${name}Controller extends Controller {
  constructor(private readonly deps: ${name}Dependencies) {
    super();
  }

  get argument(): ${arg} {
    return this.deps.argument;
  }
}
`;

  const test = `import { describe, expect, it } from 'vitest';
import type { AppRoutes } from ${routes};
import { ${name}Controller } from './${file}_controller';

describe('${name}Controller', () => {
  it('keeps the argument its route was opened with', () => {
    // Replace with a record of the argument's type.
    const argument = undefined as unknown as ${arg};
    expect(new ${name}Controller({ argument }).argument).toBe(argument);
  });
});
`;

  const view = `import type { ReactNode } from 'react';
import { IonTitle, IonToolbar } from '@ionic/react';
import { AppPage, observer, tr, useFind } from ${fw};
import type { AppPageProps } from ${routes};
import { ${name}Controller } from '../controllers/${file}_controller';

/** The ${route} page. */
export const ${name}View = observer(function ${name}View(_props: AppPageProps<'${route}'>): ReactNode {
  // The view draws what its controller holds and calls its operations.
  const controller = useFind(${name}Controller);
  return (
    <AppPage
      header={
        <IonToolbar>
          <IonTitle>{tr('${name}')}</IonTitle>
        </IonToolbar>
      }
      contentProps={{ 'data-testid': '${file}-view' }}
    >
      <p data-argument={controller.argument === undefined ? 'none' : 'given'}>
        {tr('This page is coming soon.')}
      </p>
    </AppPage>
  );
});
`;

  const page = `// What the ${route} route loads when it is first opened: its page and its binding.
import { ${name}Binding } from './bindings/${file}_binding';

export { ${name}View as page } from './views/${file}_view';
export const binding = new ${name}Binding();
`;

  return {
    files: {
      [`${dir}/bindings/${file}_binding.ts`]: binding,
      [`${dir}/controllers/${file}_controller.ts`]: controller,
      [`${dir}/controllers/${file}_controller.test.ts`]: test,
      [`${dir}/views/${file}_view.tsx`]: view,
      [`${dir}/${file}_page.ts`]: page,
    },
    row: `{ name: Routes.${key}, load: () => import('../modules/${feature}/${file}_page') },`,
  };
}

/**
 * Puts the row into the table of theme1_app_pages.ts before the first row of a later route, or
 * at the end. A row that loads the shared placeholder gets the new page's loader instead; a table
 * that already has a page of its own for the route is left alone (null).
 */
export function insertRow(
  tableSource: string,
  route: string,
  row: string,
  keys: Map<string, string>,
): string | null {
  const order = [...keys.keys()];
  const key = keys.get(route)!;
  const existing = new RegExp(`\\{\\s*name: Routes\\.${key}\\b[^{}]*?load: coming\\b`).exec(
    tableSource,
  );
  if (existing) {
    // The route waits on the shared placeholder: the new page takes its place in the same row,
    // keeping the row's guard, transition and given values.
    const loader = /load: (\(\) => import\('[^']+'\))/.exec(row)?.[1];
    if (!loader) return null;
    const replaced = existing[0].replace(/load: coming\b/, `load: ${loader}`);
    return tableSource.replace(existing[0], replaced);
  }
  if (new RegExp(`name: Routes\\.${key}\\b`).test(tableSource)) return null;
  const start = tableSource.indexOf('table ??= [');
  const end = tableSource.indexOf('\n    ];', start);
  if (start < 0 || end < 0) throw new Error('theme1_app_pages.ts has no `table ??= [ … ];`');
  const rank = order.indexOf(route);
  // Each row starts on a line of its own at the table's indentation.
  const rowStarts = [...tableSource.slice(start, end).matchAll(/\n {6}\{/g)].map(
    (m) => start + m.index,
  );
  for (const at of rowStarts) {
    const named = /name: Routes\.([A-Z_0-9]+)/.exec(tableSource.slice(at, at + 200));
    const otherRoute = [...keys].find(([, k]) => k === named?.[1])?.[0];
    if (otherRoute && order.indexOf(otherRoute) > rank) {
      return `${tableSource.slice(0, at)}\n      ${row}${tableSource.slice(at)}`;
    }
  }
  return `${tableSource.slice(0, end)}\n      ${row}${tableSource.slice(end)}`;
}

export function writeScreen(
  root: string,
  spec: ScreenSpec,
  opts: { insert?: boolean } = {},
): { written: string[]; row: string; inserted: boolean } {
  const appRoutes = join(root, 'src/app/routes/app_routes.ts');
  const keys = routeKeys(readFileSync(appRoutes, 'utf8'));
  const generated = generateScreen(spec, keys);
  const clash = Object.keys(generated.files).filter((f) => existsSync(join(root, f)));
  if (clash.length > 0) throw new Error(`Not overwriting ${clash.join(', ')}`);
  for (const [path, text] of Object.entries(generated.files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  let inserted = false;
  if (opts.insert ?? true) {
    const tablePath = join(root, 'src/app/routes/theme1_app_pages.ts');
    const next = insertRow(readFileSync(tablePath, 'utf8'), spec.route, generated.row, keys);
    if (next !== null) {
      writeFileSync(tablePath, next);
      inserted = true;
    }
  }
  return { written: Object.keys(generated.files), row: generated.row, inserted };
}

function main(argv: string[]): void {
  const args = [...argv];
  let root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const rootAt = args.indexOf('--root');
  if (rootAt >= 0) {
    root = resolve(args[rootAt + 1] ?? '.');
    args.splice(rootAt, 2);
  }
  const print = args.includes('--print');
  const [feature, name, route] = args.filter((a) => a !== '--print');
  if (!feature || !name || !route) {
    console.error('usage: new_screen.ts <feature> <Name> <route> [--root <dir>] [--print]');
    process.exit(2);
  }
  try {
    const out = writeScreen(root, { feature, name, route }, { insert: !print });
    for (const f of out.written) console.log(`wrote ${relative(process.cwd(), join(root, f))}`);
    const where = 'src/app/routes/theme1_app_pages.ts';
    if (out.inserted) console.log(`added to ${where}:\n  ${out.row}`);
    else if (print)
      console.log(`route table row (add it to ${where} in table order):\n  ${out.row}`);
    else
      console.log(
        `${where} has a row for ${route} already; the new module's row is:\n  ${out.row}`,
      );
    console.log('A page for signed-in users only adds `middlewares: [new AuthMiddleware()]`.');
    console.log('Then run `npm run format` to format the new files.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
