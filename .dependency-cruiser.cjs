/** The direction of imports between layers. Run by `npm run typecheck` and so by CI. */
module.exports = {
  forbidden: [
    {
      name: 'engine-stands-alone',
      comment: 'The engine has no DOM, Node or other layer: it runs in the console page and in the host.',
      severity: 'error',
      from: { path: '^engine/' },
      to: { pathNot: '^(engine|types)/' },
    },
    {
      name: 'types-only-types',
      comment: 'The shared types module holds types and constants only.',
      severity: 'error',
      from: { path: '^types/' },
      to: { pathNot: '^types/' },
    },
    {
      name: 'browser-never-imports-host',
      severity: 'error',
      from: { path: '^(console|pages)/' },
      to: { path: '^host/' },
    },
    {
      name: 'browser-no-node-builtins',
      severity: 'error',
      from: { path: '^(console|pages)/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'pages-apart-from-console',
      comment: 'Each output page is its own document.',
      severity: 'error',
      from: { path: '^pages/' },
      to: { path: '^console/' },
    },
    {
      name: 'console-apart-from-pages',
      severity: 'error',
      from: { path: '^console/' },
      to: { path: '^pages/' },
    },
    {
      name: 'host-serves-not-imports-pages',
      severity: 'error',
      from: { path: '^host/' },
      to: { path: '^(console|pages)/' },
    },
    {
      name: 'only-platform-knows-chromium',
      severity: 'error',
      from: { path: '^(engine|types|console|pages|host)/', pathNot: '^host/platform/' },
      to: { path: 'node_modules/playwright-core' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};
