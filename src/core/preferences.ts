import { Preferences } from '@capacitor/preferences';

/** The device's key-value preference store. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// On a device the native store; in the browser Capacitor keeps the keys in localStorage.
const capacitorStore: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

let provider: () => Promise<PreferenceStore> = async () => capacitorStore;

/** Obtains the store (an asynchronous step that may fail). */
export function obtainPreferences(): Promise<PreferenceStore> {
  return provider();
}

/**
 * Loads the store's own code (the browser's store is fetched on its first use) ahead of
 * the first write, the login's; never fails.
 */
export function preparePreferences(): Promise<unknown> {
  return obtainPreferences()
    .then((store) => store.get('userId'))
    .catch(() => null);
}

/** Replaces the store, for tests. */
export function setPreferenceProvider(next: () => Promise<PreferenceStore>): void {
  provider = next;
}

/** A store in memory, for tests. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferenceStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
  };
}
