// The device's image picker (rear camera or photo library) and the picture files the profile
// screens hold. The web build picks through a file input; the native shells can put the camera
// plugin behind the same interface.

export type ImageSource = 'camera' | 'gallery';

/** A picture on the device: its path, its bytes, and an address a view can show it from. */
export interface ImageFile {
  readonly path: string;
  /** An address an image element can load (a blob or file address). */
  readonly displayUrl: string;
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** One image from the source, as it comes; undefined when the user cancels. Fails on a platform error. */
  pickImage(source: ImageSource): Promise<ImageFile | undefined>;
}

/** A picture held in memory (a picked file or a downloaded one). */
export class MemoryImageFile implements ImageFile {
  private url?: string;
  constructor(
    readonly path: string,
    private readonly bytes: Uint8Array,
    private readonly contentType = '',
  ) {}

  get displayUrl(): string {
    if (this.url === undefined) {
      this.url =
        typeof URL.createObjectURL === 'function'
          ? URL.createObjectURL(new Blob([this.bytes as BlobPart], this.contentType ? { type: this.contentType } : {}))
          : `memory:${this.path}`;
    }
    return this.url;
  }

  async readBytes(): Promise<Uint8Array> {
    return this.bytes;
  }
}

/** The web facility: a hidden `<input type="file" accept="image/*">`, with the rear camera asked for on "camera". */
export class WebImagePicker implements ImagePicker {
  private seq = 0;

  pickImage(source: ImageSource): Promise<ImageFile | undefined> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise<ImageFile | undefined>((resolve, reject) => {
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(undefined);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(undefined);
        file.arrayBuffer().then(
          (buffer) => resolve(new MemoryImageFile(`picked/${++this.seq}/${file.name}`, new Uint8Array(buffer), file.type)),
          (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
        );
      });
      input.click();
    });
  }
}

/** A picker whose answer a test sets: a file, nothing (cancel) or an error; it records the sources asked for. */
export class FakeImagePicker implements ImagePicker {
  next: ImageFile | undefined | Error = undefined;
  readonly requests: ImageSource[] = [];
  async pickImage(source: ImageSource): Promise<ImageFile | undefined> {
    this.requests.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
