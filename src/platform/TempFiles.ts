// The app's temporary directory, and a plain GET of any address for its bytes: the profile
// screen keeps a sign-in's picture there before uploading it.

import { MemoryImageFile, type ImageFile } from './ImagePicker';

export interface TempFiles {
  /** The temporary directory's path; fails when there is none. */
  temporaryDirectory(): Promise<string>;
  /** Writes the bytes to the path and gives the file. */
  writeFile(path: string, bytes: Uint8Array): Promise<ImageFile>;
  /** A GET of the address without headers; the body's bytes whatever the status. */
  download(url: string): Promise<Uint8Array>;
}

/** The web build keeps its temporary files in memory for the run. */
export class WebTempFiles implements TempFiles {
  private readonly files = new Map<string, ImageFile>();

  async temporaryDirectory(): Promise<string> {
    return 'tmp';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<ImageFile> {
    const file = new MemoryImageFile(path, bytes);
    this.files.set(path, file);
    return file;
  }

  async download(url: string): Promise<Uint8Array> {
    const reply = await fetch(url);
    return new Uint8Array(await reply.arrayBuffer());
  }
}

/** Temporary files in memory that a test reads back; downloads go over the network, recorded. */
export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly requested: string[] = [];
  /** The downloads that have ended, answered or failed. */
  readonly ended: string[] = [];
  directory: string | Error = '/data/tmp';

  async temporaryDirectory(): Promise<string> {
    if (this.directory instanceof Error) throw this.directory;
    return this.directory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<ImageFile> {
    this.files.set(path, bytes);
    return new MemoryImageFile(path, bytes);
  }

  async download(url: string): Promise<Uint8Array> {
    this.requested.push(url);
    try {
      const reply = await fetch(url);
      return new Uint8Array(await reply.arrayBuffer());
    } finally {
      this.ended.push(url);
    }
  }
}
