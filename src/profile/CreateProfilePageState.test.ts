import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryImageFile } from '../platform/ImagePicker';
import { authorisedApiService } from '../service/ApiService';
import { Prefs } from '../service/SharedPrefs';
import { startTestApp, stack, topState, type TestApp } from '../testing/appHarness';
import { useTestStandin } from '../testing/harness';
import { until } from '../songbook/testSupport';
import type { OtpVerificationPageState } from '../signin/OtpVerificationPageState';
import type { StandinUser } from '../../standin/state';
import { countries } from './countries';
import { CreateProfilePageState } from './CreateProfilePageState';

const standin = useTestStandin();
/**
 * Both are set in beforeEach, so test bodies may use them but the it.each tables, which are built
 * earlier, may not.
 */
let app: TestApp;
let user: StandinUser;

/**
 * The bytes that open a PNG and three more: enough to pass as a picture, though it could not be
 * drawn.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * A function, as are the next two, because app is replaced before each test and the log must be
 * read at the time of the check.
 */
const toasts = () => app.rt.overlays.toastLog;
const names = () => app.rt.routes.names;
/**
 * The path must match exactly, so requestsTo('user') does not count the picture upload to
 * user/<id>/image.
 */
const requestsTo = (path: string) => standin.requests.filter((r) => r.path === path);

beforeEach(async () => {
  app = await startTestApp();
  // A fresh sign-up: an account with an e-mail login and no profile yet.
  user = standin.state.addUser({ kind: 'email', email: `new${Date.now()}@tunevane.test`, password: 'secret1' });
  // The token belongs to the account just added, so that account has to exist first.
  await app.prefs.setAccessToken(standin.state.issueToken(user));
  // Only id and e-mail are stored, so a name or phone number found in the preferences later must
  // have come from the screen.
  await app.prefs.setCurrentUser({ id: user.id, email: user.email });
  // Location refused: the defaults +1 / USA stay unless a test says otherwise.
  app.p.location.enabled = false;
});

/**
 * Opens the screen over the pages a sign-up leaves beneath it. An argument passed as undefined
 * takes its default, so the names and the picture address reach the constructor as strings.
 */
async function open(
  method = 'email',
  firstName: string | undefined = '',
  lastName: string | undefined = '',
  pictureUrl: string | undefined = '',
): Promise<CreateProfilePageState> {
  stack(app.rt, 'VenueMapPage', 'LoginPage', 'SignUpPage');
  // The place the user came from; the save test expects the same four values on the verification
  // screen.
  const screen = new CreateProfilePageState(method, firstName, lastName, pictureUrl, {
    venueId: 4,
    venueName: 'The Loft',
    selectedCountry: 'Australia',
    selectedState: 'NSW',
  });
  // The push is not awaited: the test has to go on while the screen is open.
  void app.rt.routes.top!.context.push(screen);
  await app.clock.advance(0);
  return screen;
}

/**
 * Writes straight to the controllers, as typing would. Passing false for picture leaves
 * pickedImage as it was and does not clear it.
 */
function fill(s: CreateProfilePageState, first: string, last: string, mobile: string, picture = true) {
  s.firstNameController.text = first;
  s.lastNameController.text = last;
  s.mobileController.text = mobile;
  if (picture) s.pickedImage = new MemoryImageFile('/storage/DCIM/IMG_1.jpg', PNG);
}

describe('submit checks', () => {
  // The first row breaks all the rules at once and expects the photo's message alone, which fixes
  // the photo as the first check. The other rows break one rule each, and blanks count as empty. A
  // row without a fourth entry gets a picture.
  it.each([
    ['no photo, even with every text empty', ['', '', '', false], 'Please select profile pic first'],
    ['a first name of blanks', ['   ', 'Stone', '0400'], 'Please enter first name'],
    ['no last name', ['Ann', ' ', '0400'], 'Please enter last name'],
    ['no phone number', ['Ann', 'Stone', '  '], 'Please enter phone number first.'],
  ] as const)('%s', async (_case, [first, last, mobile, picture = true], text) => {
    const s = await open();
    fill(s, first, last, mobile, picture);
    s.submitProfile();
    // Read with no wait after the submit, so these checks must answer within the call itself.
    expect(toasts()).toEqual([text]);
    // Gives a request started by mistake the chance to show up before the count.
    await app.clock.advance(0);
    expect(standin.requests).toHaveLength(0);
  });
});

describe('the picture, checked before it is sent', () => {
  // The limit is counted in binary units: 5 MB is 5,242,880 bytes, so the first row's 5,242,881 is
  // the smallest size refused.
  const MB = 1024 * 1024;
  // Zero bytes behind a PNG opening, so that the size alone decides whether the picture passes.
  const png = (size: number) => Object.assign(new Uint8Array(size), { 0: 0x89, 1: 0x50, 2: 0x4e, 3: 0x47, 4: 0x0d, 5: 0x0a, 6: 0x1a, 7: 0x0a });
  /** What the service answers to these bytes as a picture. */
  const serviceSays = async (bytes: Uint8Array) => (await authorisedApiService().uploadProfileImage(user.id, 'file', { name: 'x.png', bytes })).message;

  it.each([
    ['a picture over 5 MB', png(5 * MB + 1)],
    ['a text file', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['an empty file', new Uint8Array(0)],
  ])("%s is refused in the service's own words and not sent; the form keeps its texts", async (_case, bytes) => {
    // Sent directly to the service, past the screen, to learn its wording. The screen's own check
    // must give the same text, so changing one side alone fails here.
    const refusal = await serviceSays(bytes);
    // Forgets the request just made; otherwise the count of 0 below could not hold.
    standin.requests.length = 0;
    const s = await open();
    fill(s, 'Ann', 'Stone', '0400111222');
    // Replaces the valid picture that fill() has set.
    s.pickedImage = new MemoryImageFile('/storage/DCIM/IMG_9.png', bytes);
    s.submitProfile();
    await until(app, () => toasts().length > 0, 'a toast');
    expect(toasts()).toEqual([refusal]);
    // Compared as one list, so a failure shows all four at once: nothing sent, no loader left, the
    // same screen, the text kept.
    expect([standin.requests.length, app.rt.overlays.loaderRequested, names().at(-1), s.firstNameController.text]).toEqual([
      0,
      false,
      'CreateProfilePage',
      'Ann',
    ]);
  });

  it('a 12 MB picture is not sent; one of 5 MB is', async () => {
    const s = await open();
    // A number of its own: the saved profile keeps it.
    fill(s, 'Ann', 'Stone', '0400555666');
    // 12 MB is 12,582,912 bytes, well over the limit.
    s.pickedImage = new MemoryImageFile('/storage/DCIM/IMG_12.png', png(12 * MB));
    s.submitProfile();
    await until(app, () => toasts().length > 0, 'a toast');
    expect([toasts(), standin.requests.length]).toEqual([['The picture is too large (5 MB at most)'], 0]);

    // Exactly 5,242,880 bytes, the largest size allowed. The same screen is used again, so a
    // refused picture must not block the next submit.
    s.pickedImage = new MemoryImageFile('/storage/DCIM/IMG_5.png', png(5 * MB));
    s.submitProfile();
    await until(app, () => names().at(-1) === 'OtpVerificationPage', 'the verification screen');
    expect(requestsTo(`user/${user.id}/image`)).toHaveLength(1);
  });
});

describe('save', () => {
  it('uploads the photo, saves the trimmed profile with "+1"/"USA", stores it and opens verification', async () => {
    const s = await open();
    // Blanks on both sides of each text: '  Ann ' must be saved as 'Ann' and ' 0400111222 ' as
    // '0400111222'.
    fill(s, '  Ann ', ' Stone ', ' 0400111222 ');
    s.submitProfile();
    await until(app, () => names().at(-1) === 'OtpVerificationPage', 'the verification screen');

    const [upload] = requestsTo(`user/${user.id}/image`);
    // The name sent is the last part of the picture's path: /storage/DCIM/IMG_1.jpg gives
    // IMG_1.jpg.
    expect(upload.bodyText).toContain('name="fileName"\r\n\r\nfile"; filename="IMG_1.jpg\r\n');
    expect(upload.bodyText).toMatch(/name="file"; filename="IMG_1.jpg"\r\nContent-Type: application\/json/);
    expect(s.uploadedPicture).toMatch(/^uploads\/profile-/);

    const [save] = requestsTo('user');
    expect(new URLSearchParams(save.rawQuery).get('method')).toBe('email');
    expect(save.headers.timezone).toBe('Europe/London');
    // Compared as text, so the order of the keys counts as well as their values. The country is
    // the default one, as location is refused.
    expect(save.bodyText).toBe(
      JSON.stringify({ id: user.id, firstName: 'Ann', lastName: 'Stone', mobile: '0400111222', address: '', countryCode: '+1', countryName: 'USA' }),
    );
    // The log names the user by id only.
    expect(app.p.log.lines).toContain(`Create profile: saving the profile of user ${user.id}`);
    for (const personal of ['Stone', '0400111222']) expect(app.p.log.lines.join('\n')).not.toContain(personal);

    const stored = await app.prefs.getCurrentUser();
    expect(stored).toMatchObject({
      id: user.id,
      firstName: 'Ann',
      lastName: 'Stone',
      mobile: '0400111222',
      countryCode: '+1',
      countryName: 'USA',
      email: user.email,
    });
    const otp = (await topState(app.rt)) as OtpVerificationPageState;
    // The sign-in method and the place are handed on unchanged; choice is undefined because the
    // service raised no account question.
    expect([otp.verifyMethod, otp.choice, otp.place]).toEqual([
      'email',
      undefined,
      { venueId: 4, venueName: 'The Loft', selectedCountry: 'Australia', selectedState: 'NSW' },
    ]);
    // The create screen stays beneath.
    expect(names()).toEqual(['VenueMapPage', 'LoginPage', 'SignUpPage', 'CreateProfilePage', 'OtpVerificationPage']);
  });

  it('takes the located country, and a picked country over it', async () => {
    // Lifts the refusal set in beforeEach before the screen opens.
    app.p.location.enabled = true;
    const s = await open();
    await until(app, () => s.isoCode === 'GB', 'the location');
    expect([s.dialCode, s.countryName]).toEqual(['+44', 'United Kingdom']);
    s.onCountryChanged(countries.find((c) => c.isoCode === 'IN')!);
    // Picking India changes the dial code and the country name, while isoCode stays at the located
    // GB.
    expect([s.dialCode, s.countryName, s.isoCode]).toEqual(['+91', 'India', 'GB']);
  });

  it('a "200" reply without a token keeps the stored token', async () => {
    const token = await app.prefs.getAccessToken();
    // The reply holds a user but no token. Storing the missing token would overwrite the one from
    // beforeEach and sign the user out.
    standin.script({ path: 'user', method: 'PUT', body: { code: '200', message: 'ok', data: { user: { id: user.id, email: user.email } } } });
    const s = await open();
    fill(s, 'Ann', 'Stone', '0400111222');
    s.submitProfile();
    await until(app, () => names().at(-1) === 'OtpVerificationPage', 'the verification screen');
    expect(await app.prefs.getAccessToken()).toBe(token);
  });

  // The last row has no reply and so no service text to compare; for it the test only asks that
  // some toast appears.
  it.each([
    ['a refused upload shows its message and saves nothing', `image`, { body: { code: '400', message: 'Too big' } }, 'Too big'],
    ['another code of the save shows its message', 'user', { body: { code: '422', message: 'Try later' } }, 'Try later'],
    ['a save failure without a reply shows the failure', 'user', { drop: true }, undefined],
  ])('%s', async (_case, which, script, text) => {
    // The table says just 'image' because the user's id is not known until beforeEach has run.
    standin.script({ path: which === 'image' ? `user/${user.id}/image` : 'user', ...script });
    const s = await open();
    fill(s, 'Ann', 'Stone', '0400111222');
    s.submitProfile();
    await until(app, () => toasts().length > 0, 'a toast');
    if (text) expect(toasts()).toEqual([text]);
    expect(names().at(-1)).toBe('CreateProfilePage');
    // A loader left open would cover the form and keep the user from trying again.
    expect(app.rt.overlays.loaderRequested).toBe(false);
    // The picture goes first and the profile second, so a refused upload must stop the save.
    if (which === 'image') expect(requestsTo('user')).toHaveLength(0);
  });
});

describe('the account choice of a "400" refusal', () => {
  it('a number held by another account offers "No"/"Yes"; "Yes" keeps the untrimmed texts and verifies with the choice', async () => {
    // The demo singer holds this number already, and has no Facebook login to sign in with.
    const singer = standin.state.user(1)!;
    const s = await open('facebook');
    fill(s, ' Ann ', 'Stone', singer.mobile!);
    // The country has to be the singer's too, so that dial code and number together match the
    // account that holds them.
    s.onCountryChanged(countries.find((c) => c.dialCode === singer.countryCode)!);
    s.submitProfile();
    await until(app, () => app.rt.overlays.open.length > 0, 'the dialog');
    const dialog = app.rt.overlays.top!.options as { title: string; message: string; buttons: { label: string }[] };
    expect(dialog.title).toBe('Tunevane');
    expect(dialog.message).toContain('already used by another account');
    expect(dialog.buttons.map((b) => b.label)).toEqual(['No', 'Yes']);

    // "No" closes the dialog and leaves the form open, so the submit below can raise the same
    // question again.
    app.rt.overlays.press('No');
    await app.clock.advance(0);
    expect(names().at(-1)).toBe('CreateProfilePage');

    s.submitProfile();
    await until(app, () => app.rt.overlays.open.length > 0, 'the dialog again');
    app.rt.overlays.press('Yes');
    await until(app, () => names().at(-1) === 'OtpVerificationPage', 'the verification screen');
    const otp = (await topState(app.rt)) as OtpVerificationPageState;
    expect(otp.choice).toBe('linkAccount');
    const stored = await app.prefs.getCurrentUser();
    // After "Yes" the texts are stored as typed, ' Ann ' with its blanks, unlike the plain save,
    // which stores 'Ann'. The picture is the one uploaded by the submit.
    expect(stored).toMatchObject({
      firstName: ' Ann ',
      lastName: 'Stone',
      mobile: singer.mobile,
      countryCode: singer.countryCode,
      profilePic: s.uploadedPicture,
    });
  });

  // The word 'Null' sent as a choice counts as no choice and becomes undefined; another unknown
  // word is passed on as it is.
  it.each([
    ['mergeLater', 'mergeLater'],
    ['Null', undefined],
  ])('another choice (%s) shows two buttons without text; the second verifies with the choice %s', async (sent, choice) => {
    standin.script({ path: 'user', method: 'PUT', status: 400, body: { code: '400', message: 'Pick one', data: { choice: sent } } });
    const s = await open();
    fill(s, 'Ann', 'Stone', '0400111222');
    s.submitProfile();
    await until(app, () => app.rt.overlays.open.length > 0, 'the dialog');
    // Both labels are empty, so the button below is pressed by its position and not by its text.
    expect((app.rt.overlays.top!.options as { buttons: { label: string }[] }).buttons.map((b) => b.label)).toEqual(['', '']);
    app.rt.overlays.press('second');
    await until(app, () => names().at(-1) === 'OtpVerificationPage', 'the verification screen');
    expect(((await topState(app.rt)) as OtpVerificationPageState).choice).toBe(choice);
  });
});

describe('the sign-in picture', () => {
  it('downloads the address into a time-named file of the temporary directory, error pages included', async () => {
    // No such picture exists at the service, so the download gets an error page as its content.
    const url = `${standin.url}/Tunevane/uploads/missing.png`;
    const s = await open('facebook', 'Demo', undefined, url);
    await until(app, () => s.pickedImage !== undefined, 'the download');
    // The file is named by the test clock and not by the address, which ends in missing.png.
    expect(s.pickedImage!.path).toBe(`/data/tmp/${app.clock.now()}.png`);
    // A 404 body is still written and shown.
    expect(new TextDecoder().decode(await s.pickedImage!.readBytes())).toContain('Not found');
    expect([s.firstNameController.text, s.lastNameController.text]).toEqual(['Demo', '']);
  });

  it('the e-mail paths download nothing; a failing download leaves the circle empty', async () => {
    let s = await open();
    // With no picture address the temporary directory is not even asked for.
    expect(app.p.tempFiles.requested).toEqual([]);
    expect(s.pickedImage).toBeUndefined();
    // Closes the first screen before the second opens, so only one is on the stack.
    app.rt.routes.back();
    s = await open('apple', undefined, undefined, 'http://127.0.0.1:1/none.png');
    // Waits for the end of the download itself, as a failure changes nothing on the screen that
    // could be waited for.
    await until(app, () => app.p.tempFiles.ended.length === 1, 'the failed download');
    // One more turn lets the state react to the failure before the circle is checked.
    await app.clock.advance(0);
    expect(s.pickedImage).toBeUndefined();
  });

  it('"Camera" picks from the camera; a cancel keeps the photo, a failure is only logged', async () => {
    const s = await open();
    const first = new MemoryImageFile('a/first.png', PNG);
    // What the fake picker gives next: a file is a pick, undefined a cancel and an Error a
    // failure.
    app.p.imagePicker.next = first;
    s.showImageSourceDialog();
    expect((app.rt.overlays.top!.options as { title: string }).title).toBe('Select image from');
    app.rt.overlays.press('Camera');
    await until(app, () => s.pickedImage === first, 'the pick');
    app.p.imagePicker.next = undefined;
    s.showImageSourceDialog();
    app.rt.overlays.press('Gallery');
    app.p.imagePicker.next = new Error('no permission');
    s.showImageSourceDialog();
    app.rt.overlays.press('Gallery');
    await app.clock.advance(0);
    s.showImageSourceDialog();
    app.rt.overlays.back(); // a tap outside
    await app.clock.advance(0);
    // Four dialogs but three requests: the tap outside closes the last one without asking the
    // picker.
    expect(app.p.imagePicker.requests).toEqual(['camera', 'gallery', 'gallery']);
    // The very same object, so neither the cancel nor the failure has replaced or cleared the
    // first pick.
    expect(s.pickedImage).toBe(first);
    expect(app.p.log.lines).toContain('Image pic error: no permission');
  });
});

describe('Cancel deletes the account', () => {
  it('"No" keeps it; "Yes" deletes it, shows the message and leaves only the venue map, signed out', async () => {
    const s = await open();
    s.confirmDeleteAccount();
    expect((app.rt.overlays.top!.options as { message: string }).message).toBe('Are you sure, you want to delete your account?');
    app.rt.overlays.press('No');
    await app.clock.advance(0);
    // Asking the question, and answering "No", must not reach the service.
    expect(standin.requests).toHaveLength(0);

    s.confirmDeleteAccount();
    app.rt.overlays.press('Yes');
    // The stack shrinks from four pages to one, which marks the end of the deletion.
    await until(app, () => names().length === 1, 'the reset');
    expect(names()).toEqual(['VenueMapPage']);
    expect(toasts()).toContain('Your account has been deleted');
    expect(standin.state.user(user.id)).toBeUndefined();
    // The account is gone at the service, so the stored user and token must go too; kept, they
    // would sign in an account that no longer exists.
    expect(await app.p.prefs.get(Prefs.currentUserData)).toBeUndefined();
    expect(await app.prefs.getAccessToken()).toBeUndefined();
  });

  it('a refusal shows its message and stays', async () => {
    // The refusal is a code in the reply's body, and its message is what the toast must show.
    standin.script({ path: 'user', method: 'DELETE', body: { code: '403', message: 'Not now' } });
    const s = await open();
    s.confirmDeleteAccount();
    app.rt.overlays.press('Yes');
    await until(app, () => toasts().length > 0, 'a toast');
    expect(toasts()).toEqual(['Not now']);
    // The account still exists after a refusal, so the form stays open and the stack is not reset.
    expect(names().at(-1)).toBe('CreateProfilePage');
  });
});
