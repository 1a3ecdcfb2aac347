import js from '@eslint/js';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import noImportTimeSingletons from './tools/lint/no_import_time_singletons.js';

const root = import.meta.dirname;
const testFiles = ['**/*.test.{ts,tsx}'];

// Plug-ins and the synthesizer library are reached only through src/platform/. Tests, tools and bench may
// use spessasynth_core to build, render and check SoundFonts, never a plug-in.
const plugInPackages = ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', 'capacitor-plugin-*'];
const synthesizerPackages = ['spessasynth_lib', 'spessasynth_core'];
const dynamicImportOf = (pattern, message) => ({
  selector: `ImportExpression[source.value=/${pattern}/]`,
  message,
});
const platformOnly = 'Only src/platform/ talks to plug-ins and the synthesizer library; use its service.';
const notFromAppCode = {
  'no-restricted-imports': ['error', { patterns: [{ group: [...plugInPackages, ...synthesizerPackages], message: platformOnly }] }],
  'no-restricted-syntax': ['error', dynamicImportOf('^(@capacitor|@capawesome|capacitor-plugin-|spessasynth_)', platformOnly)],
};
// Nothing that holds a service or the window is made when a module is imported, nor kept by a module once
// first asked for (tools/lint/no_import_time_singletons.js): the composition root (src/main.tsx) builds it
// and hands it down, so a test makes its own. Beside the built-in containers, a module may make the texts
// (`S` and their delegate) and an `EarlyHandOff`, empty until the page's first script fills it.
const localRules = { rules: { 'no-import-time-singletons': noImportTimeSingletons } };
const allowedAtImport = ['S', 'AppLocalizationDelegate', 'EarlyHandOff'];
// The static façades get their services in one place, the composition root.
const facadeSetters = [
  {
    selector: 'CallExpression[callee.object.name=/^(MidiUtils|VibrateUtils|InAppReviewHelper|AdsManager)$/][callee.property.name=/^set[A-Z]/]',
    message: 'Only src/main.tsx gives the façades their services.',
  },
];

// A chunk of ours that fails to arrive must not take the app down: every lazy import goes through the
// recovering import (src/ui/lazy_chunk.ts), every lazy component through lazyPart (src/ui/lazy_part.tsx) or,
// with the material toolkit's frame, lazyMaterialPart (src/ui/material_part.tsx), which goes through lazyPart.
const recoveringOnly = 'Import a chunk of ours through recoveringImport (src/ui/lazy_chunk.ts), lazyPart (src/ui/lazy_part.tsx) or lazyMaterialPart (src/ui/material_part.tsx).';
const recoveringChunksOnly = {
  'no-restricted-imports': [
    'error',
    {
      patterns: notFromAppCode['no-restricted-imports'][1].patterns,
      paths: [{ name: 'react', importNames: ['lazy'], message: recoveringOnly }],
    },
  ],
  'no-restricted-syntax': [
    ...notFromAppCode['no-restricted-syntax'],
    ...facadeSetters,
    {
      selector: 'ImportExpression[source.value=/^\\./]:not(CallExpression[callee.name=/^(recoveringImport|lazyPart|lazyMaterialPart)$/] ImportExpression)',
      message: recoveringOnly,
    },
  ],
};
const noPlugInsMessage = 'Tests, tools and bench use fakes, never a plug-in.';
const notFromScripts = {
  'no-restricted-imports': ['error', { patterns: [{ group: [...plugInPackages, 'spessasynth_lib'], message: noPlugInsMessage }] }],
  'no-restricted-syntax': ['error', dynamicImportOf('^(@capacitor|@capawesome|capacitor-plugin-|spessasynth_lib)', noPlugInsMessage)],
};

// Import zones between the folders of src/ (paths relative to this file).
const appOutsidePlatform = ['src/!(platform)/**', 'src/*.{ts,tsx}'];
const throughIndex = (entries) => ({
  target: appOutsidePlatform,
  from: ['src/platform/*/**'],
  except: entries,
  message: "Outside src/platform/, reach a platform service through its folder's index.ts.",
});
const srcZones = [
  {
    target: ['src/platform/**'],
    from: ['src/!(platform|lib)/**', 'src/*.{ts,tsx}'],
    message: 'src/platform/ builds on src/lib/ only.',
  },
  {
    target: ['src/lib/**'],
    from: ['src/!(lib)/**', 'src/*.{ts,tsx}'],
    message: 'src/lib/ holds self-contained libraries.',
  },
];
const testSupportZone = () => ({
  target: ['src/**', 'bench/**', 'tools/**'],
  from: ['tests/support/**'],
  message: 'tests/support/ is for tests only.',
});
const restrictedPaths = (zones) => ({ 'import-x/no-restricted-paths': ['error', { basePath: root, zones }] });

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'coverage', 'dev-dist'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: root,
      },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}/tsconfig.json` })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: notFromAppCode,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ui/lazy_part.tsx', ...testFiles],
    rules: recoveringChunksOnly,
  },
  {
    // The synthesizer library (and its Vorbis decoder) is half a megabyte: statically it is imported only
    // by what runs in the audio thread and the Workers, whose bundles are their own; the page's modules
    // fetch it when they first need it (`import()`), so that it never lies in the way of the first paint.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: [
      ...testFiles,
      'src/platform/audio/synthesizer_processor.ts',
      'src/platform/audio/readying_bank.ts',
      'src/platform/audio/take_render.ts',
      'src/platform/assets/pcm_sound_font.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: synthesizerPackages,
              allowTypeImports: true,
              message: 'Only the audio thread and the Workers import the synthesizer library statically; the page fetches it with import().',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-syntax': recoveringChunksOnly['no-restricted-syntax'].filter((entry) => !facadeSetters.includes(entry)),
    },
  },
  {
    files: ['src/ui/lazy_part.tsx'],
    rules: { 'no-restricted-syntax': [...notFromAppCode['no-restricted-syntax'], ...facadeSetters] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', ...facadeSetters] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { local: localRules },
    rules: { 'local/no-import-time-singletons': ['error', { allow: allowedAtImport }] },
  },
  {
    // A Worker's module is where its thread starts: it answers the page on `self` from its top level.
    files: ['src/**/*_worker.ts'],
    ignores: testFiles,
    rules: { 'local/no-import-time-singletons': ['error', { allow: allowedAtImport, allowGlobals: ['self'] }] },
  },
  {
    files: ['tests/**/*.ts', 'tools/**/*.ts', 'bench/**/*.ts'],
    rules: notFromScripts,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: restrictedPaths([throughIndex(['src/platform/*/index.ts']), ...srcZones, testSupportZone()]),
  },
  {
    // Tests and the fake services may also take a service's fake; tests, the take's render as its Worker
    // runs it, to hear a take's WAV in Node.
    files: [...testFiles.map((pattern) => `src/${pattern}`), 'src/services/fake_services.ts'],
    rules: restrictedPaths([throughIndex(['src/platform/*/index.ts', 'src/platform/*/fake.ts', 'src/platform/audio/take_render.{ts,tsx}']), ...srcZones]),
  },
  {
    files: ['tools/**/*.ts', 'bench/**/*.ts'],
    ignores: testFiles,
    rules: restrictedPaths([testSupportZone()]),
  },
);
