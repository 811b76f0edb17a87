import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

const sdkOnlyInPlatform = {
  paths: [
    { name: 'leaflet', message: 'Only src/platform talks to the map library.' },
    { name: '@sqlite.org/sqlite-wasm', message: 'Only src/platform opens the database.' },
  ],
  // A regex, so our own platform folder named "firebase" is not caught with the SDK.
  patterns: [{ regex: '^firebase(/.*)?$', message: 'Only src/platform talks to Firebase.' }],
};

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
    ignores: ['src/app/routes/app_routes.ts', 'src/**/*.test.{ts,tsx}'],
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
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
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
