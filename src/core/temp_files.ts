import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppException } from './errors';
import { bytesBlob } from './downloads';

/** A file written directly in the temporary directory. */
export interface TempFile {
  name: string;
  /** The directory's path, a slash and the name. */
  path: string;
  /** What the native share sheet is given. */
  uri: string;
  mimeType: string;
  /** The content, for sharing and downloading where no native file exists. */
  data: Blob;
}

/** The device's temporary directory. */
export interface TempFiles {
  directoryPath(): Promise<string>;
  /** Writes the bytes under the name, replacing a file of that name; resolves once stored. */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile>;
}

/** A name must stand directly in the directory: no separators, no dot steps. */
function checkName(name: string): void {
  if (name === '' || /[/\\]/.test(name) || name === '.' || name === '..') {
    throw new AppException(`Invalid file name: ${name}`);
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * The cache directory through Capacitor: the app's cache on a device, an IndexedDB
 * store in the browser.
 */
const capacitorTempFiles: TempFiles = {
  async directoryPath() {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri.replace(
      /\/$/,
      '',
    );
  },
  async write(name, bytes, mimeType) {
    checkName(name);
    const directory = await capacitorTempFiles.directoryPath();
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64(bytes),
      directory: Directory.Cache,
    });
    return { name, path: `${directory}/${name}`, uri, mimeType, data: bytesBlob(bytes, mimeType) };
  },
};

let current: TempFiles | null = null;

export function getTempFiles(): TempFiles {
  current ??= capacitorTempFiles;
  return current;
}

/** Replaces the temporary directory, for tests. */
export function setTempFiles(next: TempFiles | null): void {
  current = next;
}

/** A temporary directory in memory, for tests; `fail` makes every write reject with it. */
export function memoryTempFiles(fail?: Error): TempFiles & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async directoryPath() {
      return '/tmp';
    },
    async write(name, bytes, mimeType) {
      checkName(name);
      if (fail) throw fail;
      files.set(name, bytes);
      return {
        name,
        path: `/tmp/${name}`,
        uri: `file:///tmp/${name}`,
        mimeType,
        data: bytesBlob(bytes, mimeType),
      };
    },
  };
}
