import { storage, type KeyValueStore } from '@/platform/storage';
import { STORAGE_KEYS } from '@/state/storageKeys';

import { settings, type AppSettings } from './settings';

/** The record listeners receive; one for the whole run, its fields read when called. */
export interface ApiEnvironment {
  apiUrl: string;
  token: string;
}

export type EnvironmentListener = (env: ApiEnvironment) => void;

export interface EnvironmentConfigValue {
  readonly apiUrl: string;
  readonly token: string;
  readonly webBaseUrl: string;
  readonly isTestEnvironment: boolean;
  readonly environmentName: '测试环境' | '正式环境';
  getDetailUrl(id: string): string;
  getShareUrl(path?: string): string;
  reloadConfig(): Promise<ApiEnvironment>;
  setApiUrl(url: string): Promise<ApiEnvironment>;
  toggleApiEnvironment(): Promise<ApiEnvironment>;
  addListener(fn: EnvironmentListener): () => void;
}

type EnvironmentSettings = Pick<AppSettings, 'apiUrlProduction' | 'apiUrlTest' | 'webBaseUrl' | 'signToken'>;

/**
 * Builds the configuration object. The stored API override is read at once,
 * without anyone waiting for it: a request that starts earlier goes to the
 * production backend.
 */
export function createEnvironmentConfig(
  config: EnvironmentSettings,
  store: KeyValueStore = storage,
): EnvironmentConfigValue {
  const env: ApiEnvironment = { apiUrl: config.apiUrlProduction, token: config.signToken };
  const listeners: EnvironmentListener[] = [];
  // The API origin receives every signed request and every token, so only the
  // origins built into this app may be chosen, whatever storage or a caller says.
  const allowedUrls = new Set([config.apiUrlProduction, config.apiUrlTest]);

  const notify = () => {
    for (const fn of [...listeners]) fn(env);
  };

  const reloadConfig = async (): Promise<ApiEnvironment> => {
    try {
      const stored = await store.getItem(STORAGE_KEYS.apiUrl);
      if (stored) {
        if (!allowedUrls.has(stored)) {
          console.warn('忽略未知的API环境配置');
          return env;
        }
        const previous = env.apiUrl;
        env.apiUrl = stored;
        if (stored !== previous) {
          console.log('API环境已加载: ' + stored);
          notify();
        }
      }
    } catch (error) {
      console.error('加载API环境配置失败:', error);
    }
    return env;
  };

  const setApiUrl = async (url: string): Promise<ApiEnvironment> => {
    if (url === env.apiUrl) return env;
    if (!allowedUrls.has(url)) {
      console.warn('忽略未知的API环境配置');
      return env;
    }
    env.apiUrl = url;
    try {
      await store.setItem(STORAGE_KEYS.apiUrl, url);
      console.log('API环境已保存: ' + url);
    } catch (error) {
      console.error('保存API环境配置失败:', error);
    }
    notify();
    return env;
  };

  const value: EnvironmentConfigValue = {
    get apiUrl() {
      return env.apiUrl;
    },
    get token() {
      return env.token;
    },
    get webBaseUrl() {
      return config.webBaseUrl;
    },
    get isTestEnvironment() {
      return env.apiUrl === config.apiUrlTest;
    },
    get environmentName() {
      return env.apiUrl === config.apiUrlTest ? '测试环境' : '正式环境';
    },
    getDetailUrl(id: string) {
      // Built with the URL API so an id can neither add parameters nor change the path.
      const url = new URL('/detail/', config.webBaseUrl);
      url.searchParams.set('id', String(id));
      return url.toString();
    },
    getShareUrl(path = '') {
      const safePath = path.split('/').map(encodeURIComponent).join('/');
      return new URL('/share/' + safePath, config.webBaseUrl).toString();
    },
    reloadConfig,
    setApiUrl,
    toggleApiEnvironment() {
      return setApiUrl(env.apiUrl !== config.apiUrlProduction ? config.apiUrlProduction : config.apiUrlTest);
    },
    addListener(fn: EnvironmentListener) {
      listeners.push(fn);
      fn(env);
      return () => {
        const index = listeners.indexOf(fn);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
  };

  void reloadConfig();
  return value;
}

/** The app's one configuration object. */
export const EnvironmentConfig = createEnvironmentConfig(settings);
