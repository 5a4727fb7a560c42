import Constants from 'expo-constants';

import DEFAULT_SETTINGS from './defaults.json';

export type AppSettings = typeof DEFAULT_SETTINGS;

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof AppSettings, unknown>>;
  const settings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(settings) as (keyof AppSettings)[]) {
    const value = extra[key];
    if (typeof value === 'string') settings[key] = value;
  }
  return settings;
}

/**
 * The build's settings (API origins, web origin, signing token, vendor ids),
 * written into the app config at build time. Read once; they cannot change
 * while the app runs.
 */
export const settings: Readonly<AppSettings> = Object.freeze(readSettings());
