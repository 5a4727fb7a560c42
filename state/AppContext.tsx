import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { setCrashUser } from '@/platform/crashReporting';
import { secureStorage, storage } from '@/platform/storage';
import { clearIDFVToken, clearToken } from '@/services/tokens';
import { setUserId, setUserProperty } from '@/utils/analytics';

import { PERSISTED_FIELDS, type PersistedName } from './persistedFields';
import { STORAGE_KEYS } from './storageKeys';
import type { AppStateFields, Keypoints, PersonalAdvice, PersonalizedSettings, UserCondition, UserData } from './types';

export type { AppStateFields, Keypoints, PersonalAdvice, PersonalizedSettings, UserCondition, UserData } from './types';

/**
 * A setter that returns a promise has already changed memory when the call returns; the promise
 * settles after the storage attempt and does not reject when the write fails. The setters
 * returning void touch memory only.
 */
export interface AppSetters {
  setUserData(value: UserData | null): Promise<void>;
  setPrivacyPolicyAccepted(value: boolean): Promise<void>;
  incrementUploadCount(): Promise<void>;
  resetUploadCount(): Promise<void>;
  setPersonalizedSettings(value: PersonalizedSettings | null): Promise<void>;
  setSiriShortcutDonated(value: boolean): Promise<void>;
  setOnboardingCompleted(value: boolean): Promise<void>;
  setPersonalizedAdviceDotShown(value: boolean): Promise<void>;
  setCameraGuideShown(value: boolean): Promise<void>;
  setIngredientsCameraGuideShown(value: boolean): Promise<void>;
  setNutritionCameraGuideShown(value: boolean): Promise<void>;
  setUpgradePromptedVersion(value: string | null): Promise<void>;
  setCameraPermissionExplained(value: boolean): Promise<void>;
  setPersonalizedTempSettings(value: UserCondition | null): void;
  setKeypoints(value: Keypoints | null): void;
  setPersonalAdvice(value: PersonalAdvice | null): void;
  refreshLists(): void;
}

export type AppContextValue = AppStateFields & AppSetters;

/**
 * The fields split by how often they change, each slice in its own context: a
 * screen that reads one slice re-renders only when that slice changes.
 */
const SLICE_FIELDS = {
  /** Who is signed in. */
  session: ['userData', 'personalizedSettings'],
  /** Consent, counters and the one-time flags, mostly persisted. */
  flags: [
    'privacyPolicyAccepted',
    'uploadCount',
    'siriShortcutDonated',
    'onboardingCompleted',
    'onboardingVersion',
    'personalizedAdviceDotShown',
    'cameraGuideShown',
    'ingredientsCameraGuideShown',
    'nutritionCameraGuideShown',
    'upgradePromptedVersion',
    'cameraPermissionExplained',
    'isLoaded',
  ],
  /** What the detail screen hands over to the screens it opens. */
  handOver: ['personalizedTempSettings', 'keypoints', 'personalAdvice'],
  /** Bumped when the home lists should load again. */
  lists: ['refreshTrigger'],
} as const satisfies Record<string, readonly (keyof AppStateFields)[]>;

type SliceName = keyof typeof SLICE_FIELDS;
type SliceFields<S extends SliceName> = Pick<AppStateFields, (typeof SLICE_FIELDS)[S][number]>;
type Slices = { [S in SliceName]: SliceFields<S> };

// Fails to compile when a field is added to the store without a slice.
type Unsliced = Exclude<keyof AppStateFields, (typeof SLICE_FIELDS)[SliceName][number]>;
const everyFieldSliced: [Unsliced] extends [never] ? true : never = true;
void everyFieldSliced;

export type SessionValue = SliceFields<'session'> & AppSetters;
export type FlagsValue = SliceFields<'flags'> & AppSetters;
export type HandOverValue = SliceFields<'handOver'> & AppSetters;
export type ListsValue = SliceFields<'lists'> & AppSetters;

function pick<S extends SliceName>(name: S, fields: AppStateFields, previous?: SliceFields<S>): SliceFields<S> {
  const keys: readonly (keyof AppStateFields)[] = SLICE_FIELDS[name];
  const old = previous as Partial<AppStateFields> | undefined;
  if (old && keys.every((key) => Object.is(old[key], fields[key]))) return previous as SliceFields<S>;
  return Object.fromEntries(keys.map((key) => [key, fields[key]])) as SliceFields<S>;
}

/** The slices of `fields`, keeping each previous slice object (and the whole set) whose fields are all unchanged. */
function slice(fields: AppStateFields, previous?: Slices): Slices {
  const next: Slices = {
    session: pick('session', fields, previous?.session),
    flags: pick('flags', fields, previous?.flags),
    handOver: pick('handOver', fields, previous?.handOver),
    lists: pick('lists', fields, previous?.lists),
  };
  const unchanged = previous && (Object.keys(next) as SliceName[]).every((name) => next[name] === previous[name]);
  return unchanged ? previous : next;
}

/**
 * Starting value, and what a field keeps when its key is missing or unreadable. It is frozen
 * because it is shared; changes go into new objects made by spreading.
 */
export const DEFAULT_STATE: Readonly<AppStateFields> = Object.freeze({
  userData: null,
  privacyPolicyAccepted: false,
  uploadCount: 0,
  personalizedSettings: null,
  personalizedTempSettings: null,
  refreshTrigger: 0,
  keypoints: null,
  siriShortcutDonated: false,
  personalAdvice: null,
  onboardingCompleted: false,
  onboardingVersion: 0,
  personalizedAdviceDotShown: false,
  cameraGuideShown: false,
  ingredientsCameraGuideShown: false,
  nutritionCameraGuideShown: false,
  upgradePromptedVersion: null,
  cameraPermissionExplained: false,
  isLoaded: false,
});

const LOAD_ERROR = '加载存储数据时出错:';

// The value of the provider's latest commit, for code outside the screens.
let latestValue: AppContextValue | undefined;
// Fields read so far while the load runs, so getState can answer before the first render.
let loadingSnapshot: AppStateFields | undefined;

interface ClearTargets {
  setUserData(value: null): Promise<void>;
  setPersonalizedSettings(value: null): Promise<void>;
  /** Drops what the detail screen handed over for the user: advice, key points, conditions. */
  clearHandOver(): void;
}
/**
 * Set while a provider is mounted; undefined tells `clearUserData` to work on storage directly.
 */
let clearTargets: ClearTargets | undefined;

/**
 * The store's value as of the provider's latest commit (or the fields read so
 * far while it is still loading); undefined before the provider has mounted.
 */
export function getState(): AppContextValue | AppStateFields | undefined {
  // `latestValue` stays undefined until loading ends, so the snapshot answers in the meantime. The
  // snapshot has fields but no setters.
  return latestValue ?? loadingSnapshot;
}

export interface ClearUserDataOptions {
  /** Also wait for the device pair to be forgotten on its own (the environment switch). */
  alsoDeviceToken?: boolean;
}

/**
 * Ends the sign-in on this phone, from a screen or from outside them: clears
 * the user record and the personalised settings in memory and storage, the
 * hand-over fields that hold the user's advice and conditions, the analytics
 * user id and "username" property, the crash-reporting user, and both token
 * pairs. Leaves the consent, the upload count and the one-time flags alone.
 * Storage failures are logged and do not stop it.
 */
export async function clearUserData({ alsoDeviceToken = false }: ClearUserDataOptions = {}): Promise<void> {
  // Started first: a sign-in still under way must see at once that it was undone.
  const tokensForgotten = clearToken();
  if (clearTargets) {
    clearTargets.clearHandOver();
    await Promise.all([clearTargets.setUserData(null), clearTargets.setPersonalizedSettings(null)]);
  } else {
    console.warn('AppProvider 未挂载，直接清除存储的用户数据');
    console.warn('AppProvider 未挂载，直接清除存储的个性化设置');
    await Promise.all([
      secureStorage.removeItem(STORAGE_KEYS.userData).catch((error) => console.error('清除用户数据时出错:', error)),
      storage
        .removeItem(STORAGE_KEYS.personalizedSettings)
        .catch((error) => console.error('清除个性化设置时出错:', error)),
    ]);
  }
  // A later guest's reports and events must not carry the old account.
  setCrashUser(null);
  await setUserId(null);
  await setUserProperty('username', null);
  // Forgets the user's pair, then the device's.
  await tokensForgotten;
  if (alsoDeviceToken) await clearIDFVToken();
}

/** The order the load reads the stored fields in; consent and the user come first. */
const LOAD_ORDER: readonly (PersistedName | 'onboarding')[] = [
  'privacyPolicyAccepted',
  'userData',
  'uploadCount',
  'personalizedSettings',
  'siriShortcutDonated',
  'onboarding',
  'personalizedAdviceDotShown',
  'cameraGuideShown',
  'ingredientsCameraGuideShown',
  'nutritionCameraGuideShown',
  'upgradePromptedVersion',
  'cameraPermissionExplained',
];

function storeOf(secure: boolean) {
  return secure ? secureStorage : storage;
}

async function readField(name: PersistedName): Promise<Partial<AppStateFields> | undefined> {
  const { key, secure, codec } = PERSISTED_FIELDS[name];
  const text = await storeOf(secure).getItem(key);
  if (text === null) return undefined;
  const value = codec.read(text);
  return value === undefined ? undefined : { [name]: value };
}

async function writeField<K extends PersistedName>(name: K, value: AppStateFields[K]): Promise<void> {
  const { key, secure, codec } = PERSISTED_FIELDS[name];
  const text = codec.write(value);
  const store = storeOf(secure);
  await (text === null ? store.removeItem(key) : store.setItem(key, text));
}

/** A completed onboarding counts only together with a stored version of 1 or more. */
async function readOnboarding(): Promise<Partial<AppStateFields>> {
  const completed = await storage.getItem(STORAGE_KEYS.onboardingCompleted);
  const versionText = await storage.getItem(STORAGE_KEYS.onboardingVersion);
  const version = versionText === null ? NaN : Number(versionText);
  const hasVersion = Number.isInteger(version);
  return {
    onboardingCompleted: completed === 'true' && hasVersion && version >= 1,
    ...(hasVersion ? { onboardingVersion: version } : {}),
  };
}

/**
 * Reads every persisted field once, key by key. A key that cannot be read or
 * parsed keeps its default; the others are still read.
 */
async function loadStoredState(onField: (fields: Partial<AppStateFields>) => void): Promise<void> {
  for (const step of LOAD_ORDER) {
    try {
      const fields = step === 'onboarding' ? await readOnboarding() : await readField(step);
      if (fields) onField(fields);
    } catch (error) {
      console.error(LOAD_ERROR, error);
    }
  }
}

const AppContext = createContext<AppContextValue | undefined>(undefined);
const SessionContext = createContext<SessionValue | undefined>(undefined);
const FlagsContext = createContext<FlagsValue | undefined>(undefined);
const HandOverContext = createContext<HandOverValue | undefined>(undefined);
const ListsContext = createContext<ListsValue | undefined>(undefined);
const SettersContext = createContext<AppSetters | undefined>(undefined);

/** Holds the app's shared state; renders nothing until the stored fields are read. */
export function AppProvider({ children }: { children: ReactNode }) {
  const [slices, setSlices] = useState<Slices>(() => slice(DEFAULT_STATE));
  // Mirrors the fields synchronously, so a setter called twice before the next
  // render (two uploads in a row) builds on the newest value.
  const fieldsRef = useRef<AppStateFields>(DEFAULT_STATE);

  const update = useCallback((patch: Partial<AppStateFields>) => {
    const next: AppStateFields = { ...fieldsRef.current, ...patch };
    fieldsRef.current = next;
    setSlices((previous) => slice(next, previous));
  }, []);

  useEffect(() => {
    let cancelled = false;
    loadingSnapshot = fieldsRef.current;
    void loadStoredState((patch) => {
      if (cancelled) return;
      fieldsRef.current = { ...fieldsRef.current, ...patch };
      loadingSnapshot = fieldsRef.current;
    }).finally(() => {
      if (cancelled) return;
      update({ isLoaded: true });
    });
    return () => {
      cancelled = true;
    };
  }, [update]);

  const persist = useCallback(async (write: () => Promise<void>, errorText: string) => {
    try {
      await write();
    } catch (error) {
      console.error(errorText, error);
    }
  }, []);

  const clearHandOver = useCallback(
    () => update({ personalAdvice: null, keypoints: null, personalizedTempSettings: null }),
    [update],
  );

  const setters = useMemo<AppSetters>(() => {
    const save =
      <K extends PersistedName>(name: K) =>
      async (value: AppStateFields[K]) => {
        update({ [name]: value });
        await persist(() => writeField(name, value), PERSISTED_FIELDS[name].saveError);
      };
    const saveUserData = save('userData');
    return {
      async setUserData(value) {
        // What the detail screen handed over was made for the account signed in;
        // another account (or none) must not find it, as after a sign-out.
        const before = fieldsRef.current.userData?.userId;
        if (before && before !== value?.userId) clearHandOver();
        await saveUserData(value);
      },
      setPrivacyPolicyAccepted: save('privacyPolicyAccepted'),
      async incrementUploadCount() {
        await save('uploadCount')(fieldsRef.current.uploadCount + 1);
      },
      async resetUploadCount() {
        update({ uploadCount: 0 });
        await persist(() => storage.removeItem(PERSISTED_FIELDS.uploadCount.key), '重置上传次数时出错:');
      },
      setPersonalizedSettings: save('personalizedSettings'),
      setSiriShortcutDonated: save('siriShortcutDonated'),
      async setOnboardingCompleted(value) {
        update(value ? { onboardingCompleted: true, onboardingVersion: 1 } : { onboardingCompleted: false });
        await persist(async () => {
          await storage.setItem(STORAGE_KEYS.onboardingCompleted, value ? 'true' : 'false');
          if (value) await storage.setItem(STORAGE_KEYS.onboardingVersion, '1');
        }, '保存引导页状态时出错:');
      },
      setPersonalizedAdviceDotShown: save('personalizedAdviceDotShown'),
      setCameraGuideShown: save('cameraGuideShown'),
      setIngredientsCameraGuideShown: save('ingredientsCameraGuideShown'),
      setNutritionCameraGuideShown: save('nutritionCameraGuideShown'),
      setUpgradePromptedVersion: save('upgradePromptedVersion'),
      setCameraPermissionExplained: save('cameraPermissionExplained'),
      setPersonalizedTempSettings: (value) => update({ personalizedTempSettings: value }),
      setKeypoints: (value) => update({ keypoints: value }),
      setPersonalAdvice: (value) => update({ personalAdvice: value }),
      refreshLists: () => update({ refreshTrigger: fieldsRef.current.refreshTrigger + 1 }),
    };
  }, [persist, update, clearHandOver]);

  useEffect(() => {
    const targets: ClearTargets = {
      setUserData: setters.setUserData,
      setPersonalizedSettings: setters.setPersonalizedSettings,
      clearHandOver,
    };
    clearTargets = targets;
    return () => {
      if (clearTargets === targets) clearTargets = undefined;
      latestValue = undefined;
      loadingSnapshot = undefined;
    };
  }, [setters, clearHandOver]);

  const { session, flags, handOver, lists } = slices;
  const sessionValue = useMemo<SessionValue>(() => ({ ...session, ...setters }), [session, setters]);
  const flagsValue = useMemo<FlagsValue>(() => ({ ...flags, ...setters }), [flags, setters]);
  const handOverValue = useMemo<HandOverValue>(() => ({ ...handOver, ...setters }), [handOver, setters]);
  const listsValue = useMemo<ListsValue>(() => ({ ...lists, ...setters }), [lists, setters]);
  const value = useMemo<AppContextValue>(
    () => ({ ...session, ...flags, ...handOver, ...lists, ...setters }),
    [session, flags, handOver, lists, setters],
  );

  // Published once committed, for code outside the screens.
  useLayoutEffect(() => {
    latestValue = value.isLoaded ? value : undefined;
  }, [value]);

  if (!flags.isLoaded) return null;
  return (
    <SettersContext.Provider value={setters}>
      <AppContext.Provider value={value}>
        <SessionContext.Provider value={sessionValue}>
          <FlagsContext.Provider value={flagsValue}>
            <HandOverContext.Provider value={handOverValue}>
              <ListsContext.Provider value={listsValue}>{children}</ListsContext.Provider>
            </HandOverContext.Provider>
          </FlagsContext.Provider>
        </SessionContext.Provider>
      </AppContext.Provider>
    </SettersContext.Provider>
  );
}

function useSlice<T>(context: React.Context<T | undefined>, hook: string): T {
  const value = useContext(context);
  if (!value) throw new Error(`${hook}必须在AppProvider内使用`);
  return value;
}

/**
 * The whole store for a component inside the provider; it re-renders on every
 * change of any field. Prefer the hook of the one slice a component reads.
 */
export function useAppContext(): AppContextValue {
  return useSlice(AppContext, 'useAppContext');
}

/** The signed-in user and the personalised settings, with every setter. */
export function useSession(): SessionValue {
  return useSlice(SessionContext, 'useSession');
}

/** Consent, the upload count, the one-time flags and `isLoaded`, with every setter. */
export function useFlags(): FlagsValue {
  return useSlice(FlagsContext, 'useFlags');
}

/** The advice, key points and conditions the detail screen hands over, with every setter. */
export function useHandOver(): HandOverValue {
  return useSlice(HandOverContext, 'useHandOver');
}

/** `refreshTrigger`, which the home lists reload on, with every setter. */
export function useListsRefresh(): ListsValue {
  return useSlice(ListsContext, 'useListsRefresh');
}

/** Only the setters; they never change, so a component that only writes never re-renders for the store. */
export function useStoreSetters(): AppSetters {
  return useSlice(SettersContext, 'useStoreSetters');
}
