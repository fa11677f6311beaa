// The app's layers, top first. Each may import from the layers below it, never from one above; tests and
// the shared test helpers may reach any layer. The README's layout table says what each layer holds.
const LAYERS = ['app', 'screens', 'session', 'ui', 'state', 'api', 'platform', 'lib'];
const TESTS = '(\\.test\\.tsx?$|^src/test/)';

const layerRules = LAYERS.map((layer, index) => ({
  name: `${layer}-imports-downward`,
  severity: 'error',
  comment: `src/${layer} may use only the layers below it: ${LAYERS.slice(index + 1).join(', ') || 'none'}.`,
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: { path: `^(index\\.ts$|src/(${['test', ...LAYERS.slice(0, index)].join('|')})/)` },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules that import each other in a ring are hard to load, test and change. A ring closed by a lazy ' +
        'import() is not one: the chunk it loads runs after the modules that ask for it.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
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
