/**
 * @jest-environment node
 */
import path from 'node:path';

// The query writer's bookkeeping packages get a one-line value describer in
// place of a general value printer (metro.config.js); nothing else changes.
const ROOT = path.resolve(__dirname, '../..');
/**
 * The resolver has to answer with exactly this path, and the last test loads the same file to run
 * the describer.
 */
const STAND_IN = path.join(ROOT, 'services', 'sideChannelInspect.js');
const inPackage = (name: string) => path.join(ROOT, 'node_modules', name, 'index.js');

type Resolve = (context: unknown, moduleName: string, platform: string | null) => unknown;

/**
 * Runs the real Metro config's resolver with a made-up context. The fallback returns a marked
 * path, so the result alone tells whether the config stepped in or passed the request on.
 */
function resolveFrom(origin: string, moduleName: string) {
  const config = require(path.join(ROOT, 'metro.config.js')) as { resolver: { resolveRequest: Resolve } };
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'the default' }));
  return config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: fallback }, moduleName, 'web');
}

describe('query writer bundle trim', () => {
  // The importing file decides, so each package is tried as the origin of the same import.
  it.each(['side-channel', 'side-channel-list', 'side-channel-map', 'side-channel-weakmap'])(
    'resolves object-inspect inside %s to the describer',
    (name) => {
      expect(resolveFrom(inPackage(name), 'object-inspect')).toEqual({ type: 'sourceFile', filePath: STAND_IN });
    },
  );

  // The importer and the module name must both match. The first case has the right module but the
  // wrong importer, the second the right importer but another module.
  it.each([
    { name: 'object-inspect from another package', origin: inPackage('qs'), moduleName: 'object-inspect' },
    { name: 'any other module of side-channel', origin: inPackage('side-channel'), moduleName: 'es-errors/type' },
  ])('leaves $name to the default resolver', ({ origin, moduleName }) => {
    expect(resolveFrom(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: 'the default' });
  });

  // An object without a prototype has no toString, and a symbol cannot be joined to a string
  // implicitly, so a plain conversion by concatenation would throw on both.
  it.each([
    ['a text', 'k', '"k"'],
    ['a number', 3, '3'],
    ['a symbol', Symbol('s'), 'Symbol(s)'],
    ['an object without a prototype', Object.create(null), '[object]'],
    ['null', null, 'null'],
  ])('describes %s without throwing', (_name, value, expected) => {
    const describeValue = require(STAND_IN) as (value: unknown) => string;
    expect(describeValue(value)).toBe(expected);
  });
});
