import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const sdkOnlyInPlatform = {
  paths: [
    { name: 'leaflet', message: 'Only src/platform talks to the map library.' },
    { name: '@sqlite.org/sqlite-wasm', message: 'Only src/platform opens the database.' },
  ],
  // A regex, so our own platform folder named "firebase" is not caught with the SDK.
  patterns: [{ regex: '^firebase(/.*)?$', message: 'Only src/platform talks to Firebase.' }],
};

const root = import.meta.dirname;

/** The feature modules under src/app/modules, read when lint starts (new ones are covered). */
const featureModules = readdirSync(join(root, 'src/app/modules'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * Which part of the source may import which. A feature module keeps its bindings, views and
 * widgets to itself; what others may import of it are its controllers (found by type through the
 * locator) and, of the global widgets module, everything (its widgets serve every screen); the shared helpers in
 * src/common know nothing of the app; records are reached through the models index only, which
 * loads them together (they nest each other in rings).
 */
const importZones = [
  ...featureModules.map((name) => ({
    target: `./src/app/modules/${name}`,
    from: './src/app/modules',
    except: [
      ...new Set([`./${name}`, './global_widgets']),
      ...featureModules.filter((other) => other !== name).map((other) => `./${other}/controllers`),
    ],
    message: `The ${name} module does not reach into another module's internals.`,
  })),
  {
    target: './src/common',
    from: './src/app',
    message: 'src/common knows nothing of the app: hand it what it needs.',
  },
  {
    target: [
      './src/*.{ts,tsx}',
      './src/{common,framework}/**',
      './src/app/*.{ts,tsx}',
      './src/app/!(models)/**',
    ],
    from: './src/app/models',
    // The country table is no record: it loads only with the phone field, not with the index.
    except: ['./index.ts', './data/countries.ts'],
    message: "Records come from the models index ('…/models').",
  },
];

// ---- Screens use the framework's pages, overlays and navigator -----------------------------
// Ionic's own overlays and routers keep state the framework's back handling and history bridge
// know nothing of; its page pieces are fine. `@typescript-eslint/no-restricted-imports` is a rule
// of its own, so this block leaves the SDK and import-zone blocks alone.
const frameworkOwnsOverlaysAndRouting = {
  name: '@ionic/react',
  importNames: [
    'IonModal',
    'IonToast',
    'IonMenu',
    'IonMenuButton',
    'IonMenuToggle',
    'IonPopover',
    'IonActionSheet',
    'IonAlert',
    'IonLoading',
    'IonPicker',
    'IonPickerLegacy',
    'IonNav',
    'IonNavLink',
    'IonTabs',
    'IonTabBar',
    'IonTabButton',
    'IonRouterOutlet',
    'IonRouterLink',
    'IonBackButton',
    'IonReactRouter',
    'useIonToast',
    'useIonModal',
    'useIonPopover',
    'useIonAlert',
    'useIonActionSheet',
    'useIonLoading',
    'useIonPicker',
    'useIonRouter',
    'useIonViewWillEnter',
    'useIonViewDidEnter',
    'useIonViewWillLeave',
    'useIonViewDidLeave',
  ],
  message:
    "Use the framework's overlays (snackbar, dialog, sheet, drawer), AppPage and navigator instead.",
};
const noIonicRouting = [
  frameworkOwnsOverlaysAndRouting,
  { name: '@ionic/react-router', message: 'Pages are opened with the framework navigator.' },
  { name: '@ionic/core/components/ion-router-outlet.js', message: 'Not used: see the navigator.' },
];
const screenKitBlocks = [
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: noIonicRouting }] },
  },
  {
    // The app opens pages through the navigator typed by its route map.
    files: ['src/app/**/*.{ts,tsx}'],
    // Tests set up the navigator with tables of their own.
    ignores: ['src/app/routes/app_routes.ts', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: noIonicRouting,
          patterns: [
            {
              regex: '(^|/)framework(/index)?$',
              importNames: ['nav'],
              message: 'Import the typed `nav` of src/app/routes/app_routes.ts.',
            },
          ],
        },
      ],
    },
  },
];
// ---------------------------------------------------------------------------------------------

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      // Without these, the cycle check reads no TypeScript module and so never finds a cycle.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', sdkOnlyInPlatform] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: importZones }] },
  },
  {
    files: ['src/framework/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...sdkOnlyInPlatform,
          patterns: [
            ...sdkOnlyInPlatform.patterns,
            {
              group: ['**/app/**', '**/common/**', '**/platform/**'],
              message: 'The framework knows nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  ...screenKitBlocks,
);
