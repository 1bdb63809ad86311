// What the two profile screens do with the photo: ask for its source, pick it, download a sign-in's
// picture into the temporary directory, and upload it before the profile is saved.

import type { ScreenBase } from '../app/ScreenBase';
import type { ImageFile, ImageSource } from '../platform/ImagePicker';
import { type ApiService, profileImageFileName } from '../service/ApiService';
import type { ProfileImageResponse } from '../service/records/account';
import { ShownFailure } from '../app/handleApiError';
import { IMAGE_SOURCE_DIALOG } from './dialogNames';
import { errorText } from '../platform/errorText';

export interface PictureScreen extends ScreenBase {
  pickedImage: ImageFile | undefined;
  isDarkMode: boolean;
  pickProfilePicture(source: ImageSource): Promise<void>;
}

/** "Select image from": "Camera" or "Gallery"; a tap outside closes it and picks nothing. */
export function showImageSourceDialog(screen: PictureScreen): void {
  void screen.context
    .showDialog<ImageSource>({
      kind: IMAGE_SOURCE_DIALOG,
      title: 'Select image from',
      buttons: [
        { id: 'camera', label: 'Camera' },
        { id: 'gallery', label: 'Gallery' },
      ],
      dismissible: true,
      data: { isDarkMode: screen.isDarkMode },
    })
    .then((source) => {
      if (source) void screen.pickProfilePicture(source);
    });
}

/** One picture from the source; a cancel changes nothing, a failure is only logged. */
export async function pickProfilePicture(screen: PictureScreen, source: ImageSource): Promise<void> {
  try {
    const picked = await screen.context.platform.imagePicker.pickImage(source);
    if (picked) screen.setState(() => (screen.pickedImage = picked));
  } catch (e) {
    screen.context.platform.log.write(`Image pic error: ${errorText(e)}`);
  }
}

/**
 * Downloads the picture at the address into a new file of the temporary directory, named by the
 * current time, and makes it the picked one. Silent when anything fails.
 */
export async function downloadProfilePicture(screen: PictureScreen, url: string): Promise<void> {
  try {
    const files = screen.context.platform.tempFiles;
    const directory = await files.temporaryDirectory();
    const path = `${directory}/${screen.context.clock.now()}.png`;
    const bytes = await files.download(url);
    const file = await files.writeFile(path, bytes);
    screen.setState(() => (screen.pickedImage = file));
  } catch {
    // No picture: the empty circle shows and Submit asks for one.
  }
}

/** The service's largest profile picture. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** What the service takes as a picture: PNG, JPEG, GIF or WebP, told by the first bytes (the upload is labelled "application/json"). */
function isPicture(b: Uint8Array): boolean {
  const latin1 = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  return (
    (b.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => b[i] === byte)) ||
    (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) ||
    (b.length >= 6 && /^GIF8[79]a$/.test(latin1(0, 6))) ||
    (b.length >= 12 && latin1(0, 4) === 'RIFF' && latin1(8, 12) === 'WEBP')
  );
}

/**
 * Why the service would refuse these bytes as a profile picture, in its own words, or undefined
 * when it takes them: checked on the device, so that a picture it refuses is never sent.
 */
export function pictureRefusal(bytes: Uint8Array): string | undefined {
  if (bytes.length === 0) return 'Please choose a picture to upload';
  if (bytes.length > MAX_PICTURE_BYTES) return 'The picture is too large (5 MB at most)';
  if (!isPicture(bytes)) return 'Please upload a PNG, JPEG, GIF or WebP picture';
  return undefined;
}

/**
 * Uploads the picked picture behind the loader. A picture that the service would refuse is not
 * sent: its reason shows, and the screen keeps what was entered. Calls `onUploaded` with a "200"
 * reply; another code shows its message; a failure ends as every failed call. Nothing without a
 * picked picture.
 */
export async function uploadPicture(screen: PictureScreen, onUploaded: (reply: ProfileImageResponse) => void | Promise<void>): Promise<void> {
  const picture = screen.pickedImage;
  if (!picture) return;
  const send = async (api: ApiService) => {
    const bytes = await picture.readBytes();
    const refusal = pictureRefusal(bytes);
    if (refusal !== undefined) throw new ShownFailure(refusal);
    return api.uploadProfileImage(await screen.prefs.getUserId(), profileImageFileName(picture.path), { name: picture.path, bytes });
  };
  await screen.callService(send, { onOk: onUploaded });
}
