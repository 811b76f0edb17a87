/*
 * Checks the screen generator first as text, then on disk. The name and row tests call snakeCase
 * and insertRow on short strings, with keys that routeKeys reads from the repository's own route
 * map. Since writeScreen creates files and edits the route table, each test calling it builds a
 * fresh tree with scratchProject, and the last one also compiles what was written.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { insertRow, routeKeys, snakeCase, writeScreen } from './new_screen';

const repo = resolve(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'new-screen-'));
// Removal takes the links themselves and does not follow them, so the repository's files stay.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * A project tree that shares the repository's sources (linked) but has its own route files and
 * modules folder, so the generator can write into it.
 */
function scratchProject(): string {
  const root = mkdtempSync(join(work, 'project-'));
  mkdirSync(join(root, 'src/app/modules'), { recursive: true });
  for (const top of ['framework', 'common', 'platform']) {
    symlinkSync(join(repo, 'src', top), join(root, 'src', top));
  }
  // These two folders are written to, so linking them whole would send the generator's output into
  // the repository.
  for (const entry of readdirSync(join(repo, 'src/app'))) {
    if (entry === 'modules' || entry === 'routes') continue;
    symlinkSync(join(repo, 'src/app', entry), join(root, 'src/app', entry));
  }
  // Existing modules are linked one by one so that the copied route table's imports still resolve.
  // A feature generated here needs a name no module has, or its folder would be a link into the
  // repository.
  for (const entry of readdirSync(join(repo, 'src/app/modules'))) {
    symlinkSync(join(repo, 'src/app/modules', entry), join(root, 'src/app/modules', entry));
  }
  cpSync(join(repo, 'src/app/routes'), join(root, 'src/app/routes'), { recursive: true });
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
  // JSON.parse takes no comments or trailing commas, so the repository's tsconfig.json must be
  // plain JSON.
  const base = JSON.parse(readFileSync(join(repo, 'tsconfig.json'), 'utf8')) as {
    compilerOptions: Record<string, unknown>;
  };
  // Only the compiler options carry over. The include list names the generated module and the
  // routes; the compiler reaches other sources through their imports.
  writeFileSync(
    join(root, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: { ...base.compilerOptions, types: ['vite/client', 'node'] },
      include: ['src/app/modules/booking_rating', 'src/app/routes'],
    }),
  );
  return root;
}

describe('names', () => {
  // In "FAQList" no capital follows a small letter, so only the second replacement acts, splitting
  // before "Li": "FAQ_List", then lower case.
  it.each([
    ['Notifications', 'notifications'],
    ['BookEService', 'book_e_service'],
    ['FAQList', 'faq_list'],
  ])('%s is written as %s', (name, file) => {
    expect(snakeCase(name)).toBe(file);
  });
});

describe('the route row', () => {
  const keys = routeKeys(readFileSync(join(repo, 'src/app/routes/app_routes.ts'), 'utf8'));
  // a table that has only some of its rows yet
  const table = [
    'export class Theme1AppPages {',
    '  static get routes(): AppRouteDef[] {',
    '    table ??= [',
    '      { name: Routes.ROOT, page: RootView, binding: new RootBinding() },',
    "      { name: Routes.LOGIN, load: () => import('./placeholders/login_page'), transition: 'zoom' },",
    "      { name: Routes.HELP, load: () => import('./placeholders/help_page') },",
    '    ];',
    '    return table;',
    '  }',
    '}',
    '',
  ].join('\n');

  it('reads every route of the map', () => {
    expect([keys.get('/root'), keys.get('/wallet_form')]).toEqual(['ROOT', 'WALLET_FORM']);
    // insertRow finds a row's route by its key, so no two routes may share one.
    expect(new Set(keys.values()).size).toBe(keys.size);
    expect(keys.get('/salon/e_services')).toBe('SALON_E_SERVICES');
  });

  it.each([
    // before "/login" (15th), after "/root" (1st)
    ['/rating', 'RATING', 'LOGIN'],
    // after every existing row
    ['/wallets', 'WALLETS', null],
  ])('a row for %s goes where the map orders it', (route, key, before) => {
    const next = insertRow(table, route, `{ name: Routes.${key} },`, keys)!;
    // The closing brace right after the key occurs only in the inserted row; the table's own rows
    // have a comma there.
    const at = next.indexOf(`Routes.${key} }`);
    expect(at).toBeGreaterThan(next.indexOf('name: Routes.ROOT'));
    if (before) expect(at).toBeLessThan(next.indexOf(`name: Routes.${before},`));
    else expect(at).toBeGreaterThan(next.indexOf('name: Routes.HELP'));
  });

  it('leaves a table that has the route already alone', () => {
    // The help row has a loader of its own, not `coming`, so insertRow returns null.
    expect(insertRow(table, '/help', '{ name: Routes.HELP },', keys)).toBeNull();
  });

  it('gives a row that waits on the shared placeholder the new page, keeping its guard', () => {
    const waiting = table.replace(
      '      { name: Routes.HELP',
      '      { name: Routes.WALLETS, load: coming, middlewares: guarded() },\n      { name: Routes.HELP',
    );
    const next = insertRow(
      waiting,
      '/wallets',
      "{ name: Routes.WALLETS, load: () => import('../modules/wallets/wallets_page') },",
      keys,
    )!;
    expect(next).toContain(
      "{ name: Routes.WALLETS, load: () => import('../modules/wallets/wallets_page'), middlewares: guarded() },",
    );
    // One occurrence shows the waiting row was changed in place, with no second row added.
    expect(next.match(/Routes\.WALLETS/g)).toHaveLength(1);
  });
});

describe('a generated screen', () => {
  it('refuses a name that is not a route of the map', () => {
    const root = scratchProject();
    // The feature and name are valid, so the route alone causes the error, which comes before any
    // file is written.
    expect(() => writeScreen(root, { feature: 'x', name: 'X', route: '/nowhere' })).toThrow(
      'not a route of the route map',
    );
  });

  it('writes binding, controller, test, view and page module, adds the row, and type-checks', () => {
    const root = scratchProject();
    // The generator fills an unbuilt row: the copy's "/rating" is made one, whatever the app has.
    const tablePath = join(root, 'src/app/routes/theme1_app_pages.ts');
    // Excluding braces inside the match keeps the replacement within the single rating row.
    writeFileSync(
      tablePath,
      readFileSync(tablePath, 'utf8').replace(
        /\{\s*name: Routes\.RATING,[^{}]*\},/,
        '{ name: Routes.RATING, load: coming, middlewares: guarded() },',
      ),
    );
    const spec = { feature: 'booking_rating', name: 'Rating', route: '/rating' };
    const out = writeScreen(root, spec);
    expect(out.written.sort()).toEqual(
      [
        'src/app/modules/booking_rating/bindings/rating_binding.ts',
        'src/app/modules/booking_rating/controllers/rating_controller.test.ts',
        'src/app/modules/booking_rating/controllers/rating_controller.ts',
        'src/app/modules/booking_rating/rating_page.ts',
        'src/app/modules/booking_rating/views/rating_view.tsx',
      ].sort(),
    );
    // A placeholder row that is filled in place counts as inserted too.
    expect(out.inserted).toBe(true);
    const table = readFileSync(join(root, 'src/app/routes/theme1_app_pages.ts'), 'utf8');
    expect(table).toContain(
      "{ name: Routes.RATING, load: () => import('../modules/booking_rating/rating_page'), middlewares: guarded() },",
    );
    // a second run overwrites nothing
    expect(() => writeScreen(root, spec)).toThrow('Not overwriting');

    // Including the routes makes the compiler check the new row's lazy import against the table's
    // row type as well.
    const tsc = spawnSync(
      process.execPath,
      [join(repo, 'node_modules/typescript/bin/tsc'), '-p', join(root, 'tsconfig.json')],
      { encoding: 'utf8' },
    );
    // The output is compared before the exit status so that a failure shows the compiler's
    // messages.
    expect(tsc.stdout + tsc.stderr).toBe('');
    expect(tsc.status).toBe(0);
  }, 120_000);
});
