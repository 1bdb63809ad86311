/*
 * Runs NativeImagePicker against a hand-made camera plugin whose answer each test chooses, so no
 * device is needed. The fake keeps the options of each call, and the first test also passes its
 * own loader to see which address the bytes come from. A picked picture, the two cancel codes,
 * another failure code and an empty gallery result are covered.
 */
import { describe, expect, it } from 'vitest';
import type { ChooseFromGalleryOptions, MediaResult, TakePhotoOptions } from '@capacitor/camera';
import { NativeImagePicker, type CameraPluginApi } from './NativeImagePicker';

/**
 * The two addresses differ on purpose: the assertions can then tell the device path from the
 * address used for showing and reading.
 */
const PHOTO: MediaResult = { type: 0, uri: 'file:///data/user/0/app/cache/IMG_1.jpg', webPath: 'https://localhost/_capacitor_file_/IMG_1.jpg', saved: false };

function camera(answer: () => Promise<MediaResult | undefined>) {
  const asked: (TakePhotoOptions | ChooseFromGalleryOptions)[] = [];
  const plugin: CameraPluginApi = {
    // The options are recorded before the answer is awaited, so a rejecting answer still leaves
    // its request in `asked`.
    takePhoto: async (o) => (asked.push(o), (await answer())!),
    chooseFromGallery: async (o) => {
      asked.push(o);
      const media = await answer();
      // An undefined answer becomes an empty list, which makes the picker's `results[0]`
      // undefined.
      return { results: media ? [media] : [] };
    },
  };
  return { plugin, asked };
}

/**
 * The picker recognises a cancel by a string `code` on the thrown value, not by the message, so
 * the error has to carry one.
 */
const coded = (code: string) => Object.assign(new Error('stopped'), { code });

describe('native image picker', () => {
  it('gives the picture with its device path, shown and read through the web view address', async () => {
    const { plugin, asked } = camera(async () => PHOTO);
    const loads: string[] = [];
    // A Response built without a status has 200, so the `ok` check in `readBytes` lets it through.
    const picker = new NativeImagePicker(plugin, async (url) => (loads.push(url), new Response(new Uint8Array([1, 2, 3]))));
    const file = (await picker.pickImage('gallery'))!;
    expect([file.path, file.displayUrl]).toEqual([PHOTO.uri, PHOTO.webPath]);
    expect(await file.readBytes()).toEqual(new Uint8Array([1, 2, 3]));
    expect(loads).toEqual([PHOTO.webPath]);
    expect(asked).toEqual([{ mediaType: 0, allowMultipleSelection: false, limit: 1 }]);
  });

  it.each([
    ['camera', 'OS-PLUG-CAMR-0006'],
    ['gallery', 'OS-PLUG-CAMR-0020'],
  ] as const)('takes a cancel of the %s as no picture', async (source, code) => {
    expect(await new NativeImagePicker(camera(() => Promise.reject(coded(code))).plugin).pickImage(source)).toBeUndefined();
  });

  it('fails on anything else, such as a refused permission', async () => {
    await expect(new NativeImagePicker(camera(() => Promise.reject(coded('OS-PLUG-CAMR-0003'))).plugin).pickImage('camera')).rejects.toThrow('stopped');
  });

  it('takes an empty gallery pick as no picture', async () => {
    expect(await new NativeImagePicker(camera(async () => undefined).plugin).pickImage('gallery')).toBeUndefined();
  });
});
