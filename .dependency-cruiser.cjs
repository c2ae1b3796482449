// The layers, top to bottom. Each may import only the layers below it; tests
// and the test kit may reach across, but nothing imports them.
const layers = [
  ['root', '^src/[^/]+$'],
  ['screens', '^src/screens/'],
  ['shell', '^src/shell/'],
  ['navigation', '^src/navigation/'],
  ['ads', '^src/ads/'],
  ['telemetry', '^src/telemetry/'],
  ['core', '^src/core/'],
  ['platform', '^src/platform/'],
];
const tests = '(\\.test\\.tsx?$|^src/testing/)';

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Modules that import each other cannot be read or tested apart.',
      from: {},
      to: { circular: true },
    },
    ...layers.slice(1).map(([name, path], index) => ({
      name: `no-upward-import-from-${name}`,
      severity: 'error',
      comment: `The ${name} layer imports only the layers below it.`,
      from: { path, pathNot: tests },
      to: { path: layers.slice(0, index + 1).map(([, above]) => above).join('|') },
    })),
    {
      name: 'core-is-pure',
      severity: 'error',
      comment: 'Configuration, content and themes are plain data and functions.',
      from: { path: '^src/core/' },
      to: { dependencyTypes: ['npm', 'npm-dev'], path: 'node_modules/(react|react-dom|@mui|@emotion|@capacitor|@sentry)/' },
    },
    {
      name: 'platform-sdks-only-in-platform',
      severity: 'error',
      comment: 'Native plugins and SDKs are reached through the platform interfaces.',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: {
        path: [
          'node_modules/(@capacitor|@capacitor-community|@capacitor-firebase|@aparajita|@sentry|capacitor-plugin-app-tracking-transparency|firebase)/',
          // The app's own plugins, linked from node_modules.
          '^plugins/',
        ],
      },
    },
    {
      name: 'no-test-code-in-the-app',
      severity: 'error',
      comment: 'Test kits and tests are for tests only.',
      from: { pathNot: tests },
      to: { path: tests },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a cycle through types is still a cycle in the design.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
