import fs from 'node:fs';
import path from 'node:path';

// The modal as a bundle holds it: the package's index, which registers every animation it has, never loads.
jest.mock('react-native-animatable', () => jest.requireActual('./modalAnimations'));

const root = path.resolve(__dirname, '../../..');
const modalDist = path.join(root, 'node_modules/react-native-modal/dist');

/** The app's source files (no tests) and the modal's own, as text. */
function sources(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file, pattern);
    return pattern.test(entry.name) && !/\.test\./.test(entry.name) ? [fs.readFileSync(file, 'utf8')] : [];
  });
}

/** Every animation name written as a string where the app gives the modal one, or where the modal picks one. */
function animationNames(): string[] {
  const texts = [...sources(path.join(root, 'src'), /\.tsx?$/), ...sources(modalDist, /\.js$/)];
  const names = texts.flatMap((text) =>
    [...text.matchAll(/animation(?:In|Out)\s*(?:=\s*\{|:|=)([^}\n]*)/g)].flatMap(([, expression]) =>
      [...expression.matchAll(/'([A-Za-z]+)'/g)].map(([, name]) => name),
    ),
  );
  return [...new Set(names)].sort();
}

describe("the modal's animations", () => {
  test('every name the app or the modal uses is registered', () => {
    const registry = jest.requireActual('react-native-animatable/registry');
    jest.requireActual('react-native-modal/dist/utils').initializeAnimations();
    const names = animationNames();
    expect(names).toEqual(expect.arrayContaining(['fadeIn', 'slideInUp', 'slideOutDown']));
    expect(names.filter((name) => !registry.getAnimationByName(name))).toEqual([]);
  });

  test('the module holds everything the modal takes from the package', () => {
    const taken = new Set(
      sources(modalDist, /\.js$/).flatMap((text) => [...text.matchAll(/animatable\.(\w+)/g)].map(([, name]) => name)),
    );
    const module = jest.requireActual('./modalAnimations');
    expect(taken.size).toBeGreaterThan(0);
    expect([...taken].filter((name) => typeof module[name] !== 'function' && typeof module[name] !== 'object')).toEqual(
      [],
    );
  });
});
