/**
 * Document files on the device: choosing a file, reading it, downloading an offline copy into the
 * app's data folder and handing a local file to another app. Only the native app calls these.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FilePicker, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';

export type DocumentPlugins = {
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'readFile' | 'downloadFile'>;
  fileOpener: Pick<FileOpenerPlugin, 'open'>;
  filePicker: Pick<FilePickerPlugin, 'pickFiles'>;
};

/** The Capacitor plugins behind the binding; tests give fakes that answer as the plugins do. */
export const DOCUMENT_PLUGINS = new InjectionToken<DocumentPlugins>('DOCUMENT_PLUGINS', {
  providedIn: 'root',
  factory: () => ({ filesystem: Filesystem, fileOpener: FileOpener, filePicker: FilePicker }),
});

/** A file the user chose on the device. */
export interface PickedDocument {
  /** Where the device keeps it (a file path or address the file system can read). */
  path: string;
  name: string;
  /** As the device reports it; "" when it does not know. */
  mimeType: string;
}

export class NoFileChosen extends Error {
  constructor(reason: unknown) {
    super(`No file chosen: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'NoFileChosen';
  }
}

@Injectable({ providedIn: 'root' })
export class DocumentFiles {
  private readonly plugins = inject(DOCUMENT_PLUGINS);

  /** The address of the app's own data folder, where the offline copies live. */
  async dataDirectory(): Promise<string> {
    return (await this.plugins.filesystem.getUri({ directory: Directory.Data, path: '' })).uri;
  }

  /** The device's file chooser for one file; rejects with `NoFileChosen` when it fails or is left. */
  async pickFile(): Promise<PickedDocument> {
    let files;
    try {
      ({ files } = await this.plugins.filePicker.pickFiles({ limit: 1 }));
    } catch (err) {
      throw new NoFileChosen(err);
    }
    const file = files?.[0];
    if (!file?.path) throw new NoFileChosen('the chooser gave no file');
    return { path: file.path, name: file.name || (file.path.split('/').pop() ?? 'document'), mimeType: file.mimeType ?? '' };
  }

  /** The whole file as a data block with its content type, carrying the file's name. */
  async readFile(file: PickedDocument): Promise<File> {
    const { data } = await this.plugins.filesystem.readFile({ path: file.path });
    const bytes: BlobPart = typeof data === 'string' ? base64Bytes(data) : await data.arrayBuffer();
    return new File([bytes], file.name, { type: file.mimeType || 'application/octet-stream' });
  }

  /** Downloads the address to a path inside the app's data folder, making the folders it needs. */
  async download(url: string, relativePath: string): Promise<void> {
    await this.plugins.filesystem.downloadFile({ url, path: relativePath, directory: Directory.Data, recursive: true });
  }

  /** Opens a local file with another app of the device; rejects when none can take it or the file is missing. */
  open(filePath: string, contentType: string): Promise<void> {
    return this.plugins.fileOpener.open({ filePath, contentType, openWithDefault: true });
  }
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
