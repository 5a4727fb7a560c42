/*
 * Checks how the two upload variables travel from the environment through the app config into the
 * Sentry plugin's properties text. Each case sets the variables, loads config and plugin in a
 * fresh module registry, and compares the resulting lines while watching for warnings. The
 * environment is put back afterwards, even when loading throws.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * Types only, erased before running, so neither module is loaded until the variables are in place.
 */
type AppConfig = typeof import('../../app.config');
type SentryPlugin = typeof import('@sentry/react-native/plugin/build/withSentry');

const UPLOAD_VARIABLES = ['SENTRY_ORG', 'SENTRY_PROJECT'] as const;

/**
 * The app config as a build with these variables evaluates it, and the
 * properties file the Sentry plugin writes from it. The plugin is loaded
 * afresh each time: it warns of each message once per process.
 */
function evaluateConfig(env: Partial<Record<(typeof UPLOAD_VARIABLES)[number], string>>) {
  const saved = UPLOAD_VARIABLES.map((name) => [name, process.env[name]] as const);
  for (const name of UPLOAD_VARIABLES) {
    // Deleted rather than assigned, because `process.env` turns an assigned `undefined` into the
    // text "undefined".
    if (env[name] === undefined) delete process.env[name];
    else process.env[name] = env[name];
  }
  try {
    let properties: string | null = null;
    jest.isolateModules(() => {
      const appConfig = require('../../app.config') as AppConfig;
      const plugin = require('@sentry/react-native/plugin/build/withSentry') as SentryPlugin;
      const config = appConfig.default({ config: {} } as Parameters<AppConfig['default']>[0]);
      properties = plugin.getSentryProperties(crashReportingPluginProps(config) as never);
    });
    return properties ?? '';
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

function crashReportingPluginProps(config: ExpoConfig): unknown {
  // An entry is either a bare name or a pair of name and options; a bare name gives `undefined`
  // options.
  const entry = config.plugins?.find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === '@sentry/react-native',
  );
  expect(entry).toBeDefined();
  return Array.isArray(entry) ? entry[1] : undefined;
}

afterEach(() => jest.restoreAllMocks());

describe('the crash-report upload settings', () => {
  it.each([
    [
      'named by the build',
      { SENTRY_ORG: 'tamrik', SENTRY_PROJECT: 'larquin-app' },
      ['defaults.org=tamrik', 'defaults.project=larquin-app'],
    ],
    [
      'not named',
      {},
      [
        '# no org found, falling back to SENTRY_ORG environment variable',
        '# no project found, falling back to SENTRY_PROJECT environment variable',
      ],
    ],
    [
      'named as empty texts',
      { SENTRY_ORG: '', SENTRY_PROJECT: '' },
      ['# no org found, falling back to SENTRY_ORG environment variable'],
    ],
  ])('%s reach the Sentry plugin, which warns of nothing', (_label, env, lines) => {
    // Set before the evaluation, so a warning given while the modules load is caught as well.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const properties = evaluateConfig(env);
    expect(warn).not.toHaveBeenCalled();
    expect(properties.split('\n')).toEqual(expect.arrayContaining(lines));
  });
});
