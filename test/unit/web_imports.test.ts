// The web build rewrites each name imported from 'react-native' to that one module of
// react-native-web (babel-plugin-react-native-web, which babel-preset-expo runs). A name that
// react-native-web does not export is taken from its index instead, which brings every one of its
// components into the bundle: about 70 kB for a single PermissionsAndroid.
import * as fs from 'fs';
import * as path from 'path';
import ts from 'typescript';

const src = path.resolve(__dirname, '../../src');
const moduleMap: Record<string, boolean> = jest.requireActual(
  require.resolve('babel-plugin-react-native-web/src/moduleMap', {
    paths: [path.dirname(require.resolve('babel-preset-expo'))],
  }),
);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(file) : /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The files the web build can take: no device-only ones, and none that a .web file stands in for. */
function webFiles(): string[] {
  const all = sourceFiles(src);
  return all.filter((file) => {
    if (/\.(native|android|ios)\.tsx?$/.test(file)) return false;
    if (/\.web\.tsx?$/.test(file)) return true;
    const stem = file.replace(/\.tsx?$/, '');
    return !all.includes(`${stem}.web.ts`) && !all.includes(`${stem}.web.tsx`);
  });
}

/** Each value taken from 'react-native' that is not one module of react-native-web, as "file: name". */
function importsOfTheWholeIndex(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const where = path.relative(src, file);
  const found: string[] = [];
  const fromReactNative = (from: ts.Expression | undefined) =>
    from !== undefined && ts.isStringLiteral(from) && from.text === 'react-native';
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement) && fromReactNative(statement.moduleSpecifier) && !statement.isTypeOnly)
      found.push(`${where}: export from 'react-native'`);
    if (!ts.isImportDeclaration(statement) || !fromReactNative(statement.moduleSpecifier)) continue;
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) continue;
    if (clause.name) found.push(`${where}: default import`);
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) found.push(`${where}: * as ${bindings.name.text}`);
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) {
        const name = (element.propertyName ?? element.name).text;
        if (!element.isTypeOnly && !moduleMap[name]) found.push(`${where}: ${name}`);
      }
    }
  }
  return found;
}

test('the web build takes each of its React Native names from its own module of react-native-web', () => {
  const files = webFiles();
  expect(files.length).toBeGreaterThan(20);
  expect(files.flatMap(importsOfTheWholeIndex)).toEqual([]);
});
