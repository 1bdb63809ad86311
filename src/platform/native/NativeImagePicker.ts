// The phone's camera (rear) and photo library.

import type { CameraErrorCode, CameraPlugin, MediaResult, MediaTypeSelection } from '@capacitor/camera';
import type { ImageFile, ImagePicker, ImageSource } from '../ImagePicker';
import { messageOf, pluginCode } from './listen';

export type CameraPluginApi = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

// The user's cancels, as the plugin codes them.
const CANCELS = new Set<string>(['OS-PLUG-CAMR-0006' as CameraErrorCode.TakePhotoCancelled, 'OS-PLUG-CAMR-0020' as CameraErrorCode.ChooseMediaCancelled]);
const PHOTOS_ONLY = 0 as MediaTypeSelection.Photo;

/** A picture file of the device, shown and read through the web view's address for it. */
class DeviceImageFile implements ImageFile {
  constructor(
    readonly path: string,
    readonly displayUrl: string,
    private readonly load: (url: string) => Promise<Response>,
  ) {}

  async readBytes(): Promise<Uint8Array> {
    const reply = await this.load(this.displayUrl);
    if (!reply.ok) throw new Error('The picture could not be read');
    return new Uint8Array(await reply.arrayBuffer());
  }
}

export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly camera: CameraPluginApi,
    private readonly load: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {}

  async pickImage(source: ImageSource): Promise<ImageFile | undefined> {
    let media: MediaResult | undefined;
    try {
      // The plugin's defaults are what the app asks for: the rear camera, full quality and no
      // size limit (the picture is used as it comes).
      media =
        source === 'camera'
          ? await this.camera.takePhoto({ correctOrientation: true })
          : (await this.camera.chooseFromGallery({ mediaType: PHOTOS_ONLY, allowMultipleSelection: false, limit: 1 })).results[0];
    } catch (e) {
      const code = pluginCode(e);
      if (code !== undefined && CANCELS.has(code)) return undefined;
      throw new Error(messageOf(e), { cause: e });
    }
    if (!media?.webPath) return undefined;
    return new DeviceImageFile(media.uri ?? media.webPath, media.webPath, this.load);
  }
}
