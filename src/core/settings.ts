// The three base URLs are settings of the deployment: `config.json` beside the app,
// read once at start-up, so a deployment edits one file and never rebuilds.

export type ServerName = 'main' | 'registration' | 'second';

export interface Settings {
  mainServerBaseUrl: string;
  registrationServerBaseUrl: string;
  secondServerBaseUrl: string;
}

const SETTING_NAMES = [
  'mainServerBaseUrl',
  'registrationServerBaseUrl',
  'secondServerBaseUrl',
] as const satisfies readonly (keyof Settings)[];

export class SettingsError extends Error {
  readonly setting: string;
  constructor(setting: string, problem: string) {
    super(`${setting}: ${problem}`);
    this.name = 'SettingsError';
    this.setting = setting;
  }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Checks one base URL; gives the problem as a sentence, or null when it is sound. */
export function baseUrlProblem(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return 'is missing';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `"${value}" is not an absolute URL`;
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) {
    return `"${value}" must use https (http is allowed only for this device's loopback address)`;
  }
  if (url.username || url.password) return `"${value}" must not carry a user name or password`;
  if (url.search || value.includes('?')) return `"${value}" must not have a query`;
  if (url.hash || value.includes('#')) return `"${value}" must not have a fragment`;
  if (!value.endsWith('/')) return `"${value}" must end with "/"`;
  return null;
}

/** Validates the parsed `config.json`; throws a SettingsError naming the first bad setting. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('config.json', 'must hold an object with the three base URLs');
  }
  const record = raw as Record<string, unknown>;
  for (const name of SETTING_NAMES) {
    const problem = baseUrlProblem(record[name]);
    if (problem) throw new SettingsError(name, problem);
  }
  return {
    mainServerBaseUrl: record.mainServerBaseUrl as string,
    registrationServerBaseUrl: record.registrationServerBaseUrl as string,
    secondServerBaseUrl: record.secondServerBaseUrl as string,
  };
}

let current: Settings | null = null;

/** Reads and validates `config.json` next to the app. */
export async function loadSettings(
  url = `${import.meta.env.BASE_URL}config.json`,
): Promise<Settings> {
  let answer: Response;
  try {
    // The page asks for it as it opens (index.html preloads it); this takes that answer,
    // so the mode and credentials must stay those of the preload.
    answer = await fetch(url, { cache: 'no-store', credentials: 'same-origin' });
  } catch {
    throw new SettingsError('config.json', 'could not be read');
  }
  if (!answer.ok)
    throw new SettingsError('config.json', `could not be read (status ${answer.status})`);
  let raw: unknown;
  try {
    raw = await answer.json();
  } catch {
    throw new SettingsError('config.json', 'is not valid JSON');
  }
  current = parseSettings(raw);
  return current;
}

export function setSettings(settings: Settings): void {
  current = parseSettings(settings);
}

function getSettings(): Settings {
  if (!current) throw new SettingsError('config.json', 'has not been loaded');
  return current;
}

export function baseUrlOf(server: ServerName): string {
  const s = getSettings();
  return server === 'main'
    ? s.mainServerBaseUrl
    : server === 'registration'
      ? s.registrationServerBaseUrl
      : s.secondServerBaseUrl;
}
