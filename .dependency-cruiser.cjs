/**
 * The layer rules of src/ and mock/, checked by `npm run lint:layers` (part of `npm test`).
 * Tests may wire anything together; the rules about layers hold for product code.
 */
const TESTS = '(\\.test\\.tsx?$|^src/test/)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'Import cycles make start-up order and tests fragile; break them with a port. A dynamic import (code loaded on demand) and a type-only import (erased from the built code) do not close a cycle.',
      severity: 'error',
      from: { path: '^(src|mock)/' },
      to: {
        circular: true,
        dependencyTypesNot: ['dynamic-import', 'type-only'],
        viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only'] },
      },
    },
    {
      name: 'ground-stays-ground',
      comment:
        'config, platform, l10n and core are the ground: they reach features, shared code and the app through ports in the registry.',
      severity: 'error',
      from: { path: '^src/(core|platform|l10n|config)/', pathNot: TESTS },
      to: { path: '^(src/(features|shared|app)/|mock/)' },
    },
    {
      name: 'platform-stands-alone',
      comment: 'A platform kind is a thin wrapper over the browser; it knows nothing of the app.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/(core|l10n)/' },
    },
    {
      name: 'shared-reaches-features-through-ports',
      comment:
        "Shared code may use a feature's models and the views placed inside a shared widget, never its controllers or services.",
      severity: 'error',
      from: { path: '^src/shared/', pathNot: TESTS },
      to: { path: '^src/features/[^/]+/(?!models/|views/)' },
    },
    {
      name: 'only-main-imports-the-app',
      comment: 'The app shell is the top: nothing but the entry point imports it.',
      severity: 'error',
      from: { path: '^(src|mock)/', pathNot: `^src/(main\\.tsx|app/)|${TESTS}` },
      to: { path: '^src/app/' },
    },
    {
      name: 'product-never-imports-the-mock',
      comment: 'Only the boot module starts the mocked back end; nothing else in src/ knows it.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/app/boot\\.ts$|${TESTS}` },
      to: { path: '^mock/' },
    },
    {
      name: 'memory-platforms-stay-in-tests',
      comment: 'Builds ship the browser implementations only; tests install the in-memory ones.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/platform/[^/]+/memory\\.tsx?$' },
    },
    {
      name: 'test-kits-stay-in-tests',
      comment: 'Test kits and fixtures serve tests and the mock, never product code.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsConfig: { fileName: 'tsconfig.app.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
