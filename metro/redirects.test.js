const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const { redirects, redirectFor } = require('./redirects');

const root = path.resolve(__dirname, '..');
const svgElements = path.join(root, 'src/platform/bundle/svgElements.js');

function parse(file) {
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

/** The app's source files that reach a phone's bundle: no tests, no web twins. */
function phoneSources(dir = path.join(root, 'src')) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return phoneSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.(test|web)\./.test(entry.name) ? [file] : [];
  });
}

/** Names a module declares with `export` (`export class Parser`, `export interface Options`, `export const c`). */
function exportedNames(file) {
  return parse(file).statements.flatMap((statement) => {
    const exported = ts.getModifiers?.(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    if (!exported) return [];
    if (ts.isVariableStatement(statement)) return statement.declarationList.declarations.map((d) => d.name.text);
    return statement.name ? [statement.name.text] : [];
  });
}

/** A package's own source files, its tests left out. */
function packageSources(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : packageSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
  });
}

/** Names a file takes from `moduleName` at run time (`default` for a default import, `*` for the namespace). */
function namesImported(file, moduleName) {
  return parse(file).statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement) || statement.moduleSpecifier.text !== moduleName) return [];
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) return [];
    const names = clause.name ? ['default'] : [];
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) {
        if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
      }
    }
    return names;
  });
}

/** Each name `file` re-exports, with the module it comes from. */
function reExports(file) {
  return parse(file).statements.flatMap((statement) =>
    ts.isExportDeclaration(statement) && statement.exportClause && ts.isNamedExports(statement.exportClause)
      ? statement.exportClause.elements.map((element) => ({
          name: element.name.text,
          from: statement.moduleSpecifier.text,
        }))
      : [],
  );
}

describe('bundle redirects', () => {
  test('every redirect leads to a file that is there', () => {
    for (const { to } of redirects) expect(fs.existsSync(to)).toBe(true);
  });

  test.each([
    ['an app file on Android', 'src/ui/icons/FilledIcon.tsx', 'android', svgElements],
    ['an app file on iOS', 'src/screens/profile/ProgressChart.tsx', 'ios', svgElements],
    ['an app file in the browser', 'src/ui/icons/FilledIcon.tsx', 'web', null],
    ['a package on a phone', 'node_modules/some-chart/src/Chart.tsx', 'android', null],
  ])('react-native-svg from %s', (_, origin, platform, expected) => {
    expect(redirectFor('react-native-svg', platform, path.join(root, origin))).toBe(expected);
  });

  test("the phones' drawing elements hold every one the app imports", () => {
    const exported = new Set(reExports(svgElements).map(({ name }) => name));
    const imported = new Set(phoneSources().flatMap((file) => namesImported(file, 'react-native-svg')));
    expect(imported.size).toBeGreaterThan(0);
    expect([...imported].filter((name) => !exported.has(name))).toEqual([]);
  });

  test('the render engine takes from htmlparser2 nothing but what its Parser module holds', () => {
    const engine = path.join(root, 'node_modules/@native-html/transient-render-engine');
    const to = redirectFor('htmlparser2', 'android', path.join(engine, 'src/dom/parseDocument.ts'));
    // The module's declarations, its types included: a type the engine names is dropped with the types.
    const held = new Set(exportedNames(to.replace(/\.js$/, '.d.ts')));
    const imported = packageSources(path.join(engine, 'src')).flatMap((file) => namesImported(file, 'htmlparser2'));
    expect(imported).toContain('Parser');
    expect(imported.filter((name) => !held.has(name))).toEqual([]);
  });

  test("the HTML renderer's picture modules are left out only while the HTML policy drops pictures", () => {
    const { DROPPED_TAGS } = require('../src/screens/question/html/htmlPolicy');
    const stubbed = redirects.filter(({ to }) => to.endsWith('htmlPictures.js'));
    expect(stubbed.map(({ request }) => request)).toEqual(['../renderers/IMGRenderer', '../elements/IMGElement']);
    expect(DROPPED_TAGS).toEqual(expect.arrayContaining(['img', 'picture']));
  });

  test("each of the phones' drawing elements is a module of the package", () => {
    for (const { from } of reExports(svgElements)) {
      expect(fs.existsSync(path.join(root, 'node_modules', `${from}.tsx`))).toBe(true);
    }
  });
});
