/**
 * Fakes of the document plugins of the device and of cloud storage, answering as the real ones
 * do: the Capacitor file system (base64 text from readFile, downloadFile into the data
 * directory), the file opener (rejects a missing file), the file picker (rejects a cancelled
 * choice), and the storage binding with its SDK error codes.
 */
import type { DocumentPlugins } from '../platform/documentFiles';

export const DATA_DIR = 'file:///data/user/0/app.ruvalo/files';

export class FakeFilesystem {
  /** Files by absolute path, as base64 text. */
  readonly files = new Map<string, string>();
  readonly downloads: Array<{ url: string; path: string; directory?: string; recursive?: boolean }> = [];
  /** Addresses whose download fails. */
  readonly failingUrls = new Set<string>();
  /** Held downloads: resolve them one by one with `releaseDownload()`. */
  hold = false;
  private readonly held: Array<() => void> = [];

  async getUri(options: { directory: string; path: string }) {
    return { uri: options.path ? `${DATA_DIR}/${options.path}` : DATA_DIR };
  }

  async readFile(options: { path: string }) {
    const data = this.files.get(options.path);
    if (data === undefined) throw Object.assign(new Error('File does not exist.'), { code: 'OS-PLUG-FILE-0008' });
    return { data };
  }

  async downloadFile(options: { url: string; path: string; directory?: string; recursive?: boolean }) {
    this.downloads.push(options);
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failingUrls.has(options.url)) throw new Error('Unable to download file');
    const path = `${DATA_DIR}/${options.path}`;
    this.files.set(path, btoa(`copy of ${options.url}`));
    return { path };
  }

  releaseDownload(): void {
    this.held.shift()?.();
  }
}

export class FakeFileOpener {
  readonly opened: Array<{ filePath: string; contentType?: string }> = [];
  constructor(private readonly fs: FakeFilesystem) {}
  async open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }) {
    if (!this.fs.files.has(options.filePath)) throw new Error('File does not exist');
    this.opened.push(options);
  }
}

export class FakeFilePicker {
  /** The next choice; null plays a cancelled chooser. */
  next: { path: string; name: string; mimeType: string; size: number } | null = null;
  async pickFiles(_options?: { limit?: number }) {
    if (!this.next) throw new Error('pickFiles canceled.');
    return { files: [this.next] };
  }
}

export function documentPlugins() {
  const filesystem = new FakeFilesystem();
  const fileOpener = new FakeFileOpener(filesystem);
  const filePicker = new FakeFilePicker();
  return { filesystem, fileOpener, filePicker, plugins: { filesystem, fileOpener, filePicker } as unknown as DocumentPlugins };
}

/** An error as the storage SDK gives it: its code, and the HTTP status of the answer that caused it. */
function storageError(code: string, status = 0): Error {
  return Object.assign(new Error(`Firebase Storage: ${code}`), { code, status });
}

/** Cloud storage as the binding gives it: files by full path, download addresses with a token. */
export class FakeCloudStorage {
  readonly files = new Map<string, { data: Blob; contentType: string }>();
  readonly deleted: string[] = [];
  /** Uploads fail as the SDK reports a refusal: true for a lost connection, or the code and HTTP status. */
  failUpload: boolean | { code: string; status: number } = false;
  failAddress = false;
  /** Uploads wait until released, to play a slow connection. */
  hold = false;
  private readonly held: Array<() => void> = [];

  async upload(path: string, data: Blob, contentType: string) {
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failUpload === true) throw storageError('storage/retry-limit-exceeded');
    if (this.failUpload) throw storageError(this.failUpload.code, this.failUpload.status);
    this.files.set(path, { data, contentType });
    return { fullPath: path };
  }
  async getDownloadURL(path: string) {
    if (this.failAddress || !this.files.has(path)) throw storageError('storage/object-not-found');
    return `http://cloud.test/v0/b/bucket/o/${encodeURIComponent(path)}?alt=media&token=t-${path.length}`;
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async delete(path: string) {
    if (!this.files.delete(path)) throw storageError('storage/object-not-found');
    this.deleted.push(path);
  }
  releaseUpload(): void {
    this.held.shift()?.();
  }
}
