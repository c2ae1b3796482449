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
// The platform layer is one folder per service (its interface in types.ts, and its web, native
// and simulated implementations), chosen from in index.ts; the shell is one folder per widget.
const platformServices = [
  'ads',
  'analytics',
  'backButton',
  'clock',
  'console',
  'crash',
  'device',
  'firebase',
  'http',
  'launcher',
  'lifecycle',
  'offlineWorker',
  'orientation',
  'pageNavigations',
  'pageStore',
  'playerNavigations',
  'playerViews',
  'storage',
  'systemBars',
  'tracking',
];
const shellWidgets = [
  'appBar',
  'banner',
  'drawer',
  'frame',
  'glyphs',
  'markup',
  'navigator',
  'progress',
  'search',
  'slots',
  'theme',
  'update',
];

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
      to: {
        path: layers
          .slice(0, index + 1)
          .map(([, above]) => above)
          .join('|'),
      },
    })),
    {
      name: 'platform-is-its-service-folders',
      severity: 'error',
      comment: 'Each platform service lives in its own folder; only index.ts sits beside them.',
      from: {},
      to: { path: '^src/platform/', pathNot: `^src/platform/(index\\.ts$|(shared|${platformServices.join('|')})/)` },
    },
    {
      name: 'shell-is-its-widget-folders',
      severity: 'error',
      comment: 'Each shell widget lives in its own folder.',
      from: {},
      to: { path: '^src/shell/', pathNot: `^src/shell/(${shellWidgets.join('|')})/` },
    },
    {
      name: 'platform-services-apart',
      severity: 'error',
      comment:
        'A service reaches another only through its interface, the shared helpers, or (simulated) the simulated device.',
      from: { path: '^src/platform/([^/]+)/', pathNot: tests },
      to: {
        path: '^src/platform/',
        pathNot: [
          '^src/platform/$1/',
          '^src/platform/shared/',
          // The clock and timers everything runs on.
          '^src/platform/clock/',
          '^src/platform/[^/]+/types\\.ts$',
          '^src/platform/device/simulated\\.ts$',
        ],
      },
    },
    {
      name: 'test-hooks-only-from-the-entry',
      severity: 'error',
      comment: 'The test hooks are installed by the entry point alone, in builds with simulated devices.',
      from: { path: '^src/', pathNot: ['^src/main\\.tsx$', tests] },
      to: { path: '^src/testHooks\\.ts$' },
    },
    {
      name: 'core-is-pure',
      severity: 'error',
      comment: 'Configuration, content and themes are plain data and functions.',
      from: { path: '^src/core/' },
      to: {
        dependencyTypes: ['npm', 'npm-dev'],
        path: 'node_modules/(react|react-dom|@mui|@emotion|@capacitor|@sentry)/',
      },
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
