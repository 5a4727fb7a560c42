/**
 * @jest-environment node
 */
import path from 'node:path';

// The bundler leaves the Markdown package's editor icons and code highlighter
// out (metro.config.js); everything else resolves as usual.
const ROOT = path.resolve(__dirname, '../../..');
/**
 * The resolver must answer with this absolute path, so moving the file means changing it here and
 * in the bundler configuration.
 */
const STAND_IN = path.join(ROOT, 'components', 'common', 'markdown', 'unusedParts.js');
/**
 * Plays the importing file. The resolver decides by where an import comes from, so the path has to
 * lie inside the Markdown package.
 */
const MARKDOWN_FILE = path.join(
  ROOT,
  'node_modules',
  '@ronradtke',
  'react-native-markdown-display',
  'dist',
  'lib',
  'view',
  'FenceBlock.js',
);
const APP_FILE = path.join(ROOT, 'components', 'common', 'MarkdownText.tsx');

type Resolve = (context: unknown, moduleName: string, platform: string | null) => unknown;

/**
 * Takes the resolver from the real bundler configuration. The fallback is created afresh for each
 * call, so its call count belongs to one test.
 */
function resolverUnderTest(): { resolve: Resolve; fallback: jest.Mock } {
  const config = require(path.join(ROOT, 'metro.config.js')) as { resolver: { resolveRequest: Resolve } };
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'the default' }));
  return { resolve: config.resolver.resolveRequest, fallback };
}

describe('Markdown bundle trim', () => {
  it.each(['@react-native-vector-icons/material-design-icons', 'prism-react-renderer'])(
    'resolves %s inside the Markdown package to the inert stand-in',
    (moduleName) => {
      const { resolve, fallback } = resolverUnderTest();
      const context = { originModulePath: MARKDOWN_FILE, resolveRequest: fallback };

      expect(resolve(context, moduleName, 'android')).toEqual({ type: 'sourceFile', filePath: STAND_IN });
      // The default resolver must not even be asked: the answer comes from the configuration
      // alone.
      expect(fallback).not.toHaveBeenCalled();
    },
  );

  // Each row meets one of the two conditions, the right module name or the right importing file.
  // Both together are needed for a replacement; with one alone the app would lose a module it
  // really uses.
  it.each([
    { name: 'the same module from elsewhere', origin: APP_FILE, moduleName: 'prism-react-renderer' },
    { name: 'any other module of the package', origin: MARKDOWN_FILE, moduleName: 'markdown-it' },
  ])('leaves $name to the default resolver', ({ origin, moduleName }) => {
    const { resolve, fallback } = resolverUnderTest();
    const context = { originModulePath: origin, resolveRequest: fallback };

    // This object comes from the fallback, so receiving it proves that the request was handed on
    // and its result returned unchanged.
    expect(resolve(context, moduleName, 'web')).toEqual({ type: 'sourceFile', filePath: 'the default' });
  });

  // The components are plain functions and can be called without rendering; null is what React
  // draws as nothing. `themes` has to exist as an object, so that reading a property from it gives
  // undefined instead of throwing.
  it('stands in with components that draw nothing', () => {
    const parts = require(STAND_IN) as { MaterialDesignIcons: () => unknown; Highlight: () => unknown; themes: object };
    expect(parts.MaterialDesignIcons()).toBeNull();
    expect(parts.Highlight()).toBeNull();
    expect(parts.themes).toEqual({});
  });
});
