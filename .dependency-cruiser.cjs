/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other in a ring are hard to load, test and change.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-not-into-service',
      severity: 'error',
      comment: 'The app speaks to the service over HTTP only; contract tests are the one exception.',
      from: { path: '^src/', pathNot: '\\.contract\\.test\\.ts$' },
      to: { path: '^service/' },
    },
    {
      name: 'service-not-into-app',
      severity: 'error',
      from: { path: '^service/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '^(node_modules|dist|\\.expo)/' },
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
    },
  },
};
