// The report page's photo step in a real browser: the sample picture of a plain browser run, and on the
// phone fake the camera and library behind their permissions, cancels, the size-check town's limit, the
// thumbnail's delete popup and declining the photo. That a photo sends the map's address back to "Searching..."
// is tested with the map (report-map.spec.ts).
import type { Page } from '@playwright/test';
import { test, expect, logLines, type SampleServer } from '../fixtures.ts';
import { ferncliff, harlowBay, type SampleMunicipality } from '../../../sample-server/fixtures/municipalities.ts';
import { REPORT_GROUPS } from '../../../sample-server/endpoints/requests/problemreportdetails-fixtures.ts';
import { installPhoneFake, phone, type PhoneFakeOptions } from '../phone-fake.ts';
import { choose, el, openReport, openSteps, start, step, type OpenStart } from './report-page.ts';

const SAMPLE = 'images/problem-placeholder-th.jpg';
/**
 * Used as a filter, so that other recorded calls, such as the listeners added at startup, stay out
 * of the compared sequences.
 */
const CAMERA_CALLS = [
  'diagnostic.getCameraAuthorizationStatus', 'diagnostic.requestCameraAuthorization',
  'diagnostic.getCameraRollAuthorizationStatus', 'diagnostic.requestCameraRollAuthorization', 'camera.getPicture',
];
/** What the camera plugin is asked for: quality 50, orientation corrected, a file address, from the camera or the library. */
const cameraOptions = (sourceType: 0 | 1) => ({ quality: 50, destinationType: 1, sourceType, encodingType: 0, correctOrientation: true });

const thumbs = (page: Page) => el(page, '#thumbContainer #Gallery .problemThumb');
const note = (page: Page) => el(page, '#rpt-photoSkipped');
const skip = (page: Page) => el(page, '.cameraSkip');
const takePicture = (page: Page) => el(page, '.cameraTrigger').click();
const uploadPicture = (page: Page) => el(page, '.uploadTrigger').click();
const popup = (page: Page) => el(page, '#popupDeletePhoto');

/**
 * Leaving out `phone` gives a plain browser run, while an empty object still installs the phone
 * fake with its defaults.
 */
interface PhotoStepOptions {
  town?: SampleMunicipality;
  problemType?: string;
  phone?: PhoneFakeOptions;
  query?: string;
}

/** The report page at step 2, for a problem type without sub-types; on the phone fake once the device is ready. */
async function toPhotoStep(page: Page, server: SampleServer, openStart: OpenStart, o: PhotoStepOptions = {}): Promise<void> {
  const withPhone = o.phone !== undefined;
  // Without a town, openDashboard falls back to Ashbury. The caller's phone options are spread
  // last, so they can override the granted location.
  await openReport(page, server, openStart, {
    town: o.town,
    query: o.query,
    before: withPhone ? (p: Page) => installPhoneFake(p, { locationPermission: 'GRANTED', ...o.phone }) : undefined,
  });
  if (withPhone) {
    // The pause hook goes in right after the bridge is marked available.
    await expect.poll(async () => (await phone(page).calls('document.addEventListener')).some((c) => c.args[0] === 'pause')).toBe(true);
  }
  // Also holds back the map tiles, which keeps step 4 from opening by itself; the check that a
  // photo opens step 3 but not step 4 depends on that.
  await start(page);
  // The default, Graffiti, lets the user decline a photo, which the tests of the skip button need.
  await choose(page, o.problemType ?? 'Graffiti');
  await expect(step(page, 2)).toBeVisible();
}

const cameraCalls = async (page: Page) => (await phone(page).calls()).filter((c) => CAMERA_CALLS.includes(c.name));
/**
 * Keeps the order of the calls, so comparing with a list checks the sequence and also that nothing
 * extra was asked.
 */
const callNames = async (page: Page) => (await cameraCalls(page)).map((c) => c.name);

async function expectPhoto(page: Page, address: string): Promise<void> {
  // The count comes first: it catches a second photo added beside the old one, and the attribute
  // check needs a single match.
  await expect(thumbs(page)).toHaveCount(1);
  await expect(thumbs(page)).toHaveAttribute('src', address);
  await expect(step(page, 3)).toBeVisible();
  await expect(skip(page)).toBeHidden();
  await expect(note(page)).toBeHidden();
}

/** Step 2 as it was before a tap: no photo, the skip button, step 3 closed. */
async function expectUnchanged(page: Page): Promise<void> {
  // These checks already hold before a tap. A caller must first wait for a sign that the tap was
  // handled, such as a log line or an alert, or they prove nothing.
  await expect(thumbs(page)).toHaveCount(0);
  await expect(skip(page)).toBeVisible();
  await expect(step(page, 3)).toBeHidden();
}

test.describe('plain browser', () => {
  for (const [button, tap] of [['Take a picture', takePicture], ['Upload a picture', uploadPicture]] as const) {
    test(`"${button}" shows the sample picture, hides the skip button and opens step 3`, async ({ page, server, openStart }) => {
      await toPhotoStep(page, server, openStart);
      // An array makes `toHaveText` check the number and order of the buttons as well as their
      // texts.
      await expect(el(page, '.rpt-photoButtons .button')).toHaveText(['Take a picture', 'Upload a picture', "I'm not using a picture"]);
      await tap(page);
      await expectPhoto(page, SAMPLE);
      // An image that could not be loaded has a natural width of 0, so this shows that the sample
      // file is really served, not merely named in `src`.
      expect(await thumbs(page).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await expect(el(page, '#Gallery .imageDelete')).toBeVisible();
      await expect(step(page, 4)).toBeHidden();
    });
  }

  test('the delete popup: "Cancel" only closes; "Delete" shows the note and the skip button and leaves the steps', async ({ page, server, openStart }) => {
    await toPhotoStep(page, server, openStart);
    await takePicture(page);
    await expectPhoto(page, SAMPLE);

    await el(page, '#Gallery .imageDelete').click();
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).locator('.popupMessage')).toHaveText('Are you sure you want to delete this photograph?');
    await popup(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(popup(page)).toBeHidden();
    // Cancelling must leave the photo in place, so the second round below can open the popup on
    // the same thumbnail.
    await expect(thumbs(page)).toHaveCount(1);
    await expect(note(page)).toBeHidden();

    await el(page, '#Gallery .imageDelete').click();
    await popup(page).getByRole('button', { name: 'Delete' }).click();
    await expect(popup(page)).toBeHidden();
    await expect(thumbs(page)).toHaveCount(0);
    await expect(note(page)).toHaveText('You have chosen not to upload a picture');
    await expect(note(page)).toBeVisible();
    await expect(skip(page)).toBeVisible();
    // Deleting is not a return to the start: step 3 stays open and the note shows, so
    // expectUnchanged would not fit here.
    await expect(step(page, 3)).toBeVisible();

    // A new photo hides the note again.
    await uploadPicture(page);
    await expectPhoto(page, SAMPLE);
  });

  test('"I\'m not using a picture" shows the note, hides itself and opens step 3; a category change starts the step over', async ({ page, server, openStart }) => {
    await toPhotoStep(page, server, openStart);
    await expect(note(page)).toBeHidden();
    await skip(page).click();
    await expect(note(page)).toBeVisible();
    await expect(skip(page)).toBeHidden();
    await expect(step(page, 3)).toBeVisible();
    await expect(thumbs(page)).toHaveCount(0);

    // Taken after declining, so expectPhoto also shows that the note goes away again. It leaves a
    // photo for the category change to clear.
    await takePicture(page);
    await expectPhoto(page, SAMPLE);
    // The change has three things to undo here: the thumbnail, the hidden note's state and the
    // open step 3.
    await choose(page, 'Pothole');
    await expect(thumbs(page)).toHaveCount(0);
    await expect(note(page)).toBeHidden();
    await expect(step(page, 3)).toBeHidden();
  });
});

test('offline, a photo reads no settings record: the no-service page opens instead', async ({ page, server, openStart }) => {
  await toPhotoStep(page, server, openStart, { phone: { takes: ['file:///p/1.jpg'] } });
  // The web view reports the network gone while the camera is open, so the photo is the first thing that
  // reads the record offline (any earlier read would open the no-service page on its own).
  await page.evaluate(() => {
    const camera = (navigator as unknown as { camera: { getPicture: (...a: unknown[]) => void } }).camera;
    // Kept before the method is replaced, or the wrapper would call itself; `bind` preserves the
    // camera object as `this`.
    const take = camera.getPicture.bind(camera);
    camera.getPicture = (...args: unknown[]) => {
      // `onLine` is a getter on the prototype, so it is overridden there. It turns false just
      // before the fake takes the picture, which leaves the earlier steps online.
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
      take(...args);
    };
  });
  await takePicture(page);
  await expect(page.locator('#noServicePage')).toBeVisible();
});

test.describe('camera on the phone', () => {
  const PICTURE = 'file:///storage/emulated/0/Pictures/pothole.jpg';
  // Each row gives the test name, the fake's permission answers, the expected calls without their
  // plugin prefix, and whether the camera opens.
  const cases: Array<[string, PhoneFakeOptions, string[], boolean]> = [
    ['allowed: the camera opens at once', { cameraPermission: 'GRANTED' }, ['getCameraAuthorizationStatus', 'getPicture'], true],
    ['not yet asked, then granted: asked, then opened', { cameraPermission: 'NOT_REQUESTED', cameraRequestAnswer: 'GRANTED' }, ['getCameraAuthorizationStatus', 'requestCameraAuthorization', 'getPicture'], true],
    ['refused, refused again: asked, and opened all the same', { cameraPermission: 'DENIED_ALWAYS', cameraRequestAnswer: 'DENIED_ALWAYS' }, ['getCameraAuthorizationStatus', 'requestCameraAuthorization', 'getPicture'], true],
    ['a diagnostics error: nothing opens', { cameraPermission: 'error' }, ['getCameraAuthorizationStatus'], false],
    ['a failed request: nothing opens', { cameraPermission: 'NOT_REQUESTED', cameraRequestAnswer: 'error' }, ['getCameraAuthorizationStatus', 'requestCameraAuthorization'], false],
  ];
  for (const [name, answers, expected, opens] of cases) {
    test(name, async ({ page, server, openStart }) => {
      // Collecting starts before the page is opened, so no line from the permission check can be
      // missed.
      const lines = logLines(page);
      // A picture is supplied even where the camera must stay closed; if it opened anyway, the
      // photo would appear and expectUnchanged would fail.
      await toPhotoStep(page, server, openStart, { phone: { ...answers, takes: [PICTURE] } });
      await takePicture(page);
      // Restores the prefixes: `getPicture` becomes `camera.getPicture`, and a name such as
      // `getCameraAuthorizationStatus` gets `diagnostic.` in front.
      const names = expected.map((n) => (n === 'getPicture' ? 'camera.getPicture' : 'diagnostic.' + n));
      if (opens) {
        await expectPhoto(page, PICTURE);
        const [picture] = (await cameraCalls(page)).filter((c) => c.name === 'camera.getPicture');
        expect(picture.args[0]).toEqual(cameraOptions(1));
      } else {
        // Matches two fragments of the line, so it serves both the failed status check and the
        // failed request. It also marks the moment from which "unchanged" means something.
        await expect.poll(() => lines.some((l) => l.includes('permission') && l.includes('failed: Diagnostics error'))).toBe(true);
        await expectUnchanged(page);
      }
      expect(await callNames(page)).toEqual(names);
      // Only the size-check town asks the file service.
      expect(await phone(page).calls('resolveLocalFileSystemURL')).toEqual([]);
    });
  }

  // Pothole requires a photo, so its step never offers to skip.
  const ends = [['cancelled', null, 'Graffiti', true], ['failing', { error: 'Unable to create bitmap!' }, 'Pothole', false]] as const;
  // A `take` of null stands for a cancel, an object with `error` for a failing camera. Both must
  // end in the same state.
  for (const [what, take, problemType, skipOffered] of ends) {
    test(`a ${what} camera opens step 3 without a photo and no skip button (${problemType})`, async ({ page, server, openStart }) => {
      await toPhotoStep(page, server, openStart, { problemType, phone: { takes: [take] } });
      // With `visible: false` this asserts the opposite, so one line covers Graffiti, which offers
      // the button, and Pothole, which does not.
      await expect(skip(page)).toBeVisible({ visible: skipOffered });
      await takePicture(page);
      await expect(step(page, 3)).toBeVisible();
      await expect(thumbs(page)).toHaveCount(0);
      // For Graffiti the button was visible a moment ago, so the cancelled camera must have hidden
      // it; for Pothole it must stay hidden.
      await expect(skip(page)).toBeHidden();
      await expect(note(page)).toBeHidden();
      expect(await phone(page).calls('notification.alert')).toEqual([]);
    });
  }

  test('a second photo replaces the first; a photo empties the address suggestions', async ({ page, server, openStart }) => {
    await toPhotoStep(page, server, openStart, {
      town: ferncliff,
      query: 'groupId=' + REPORT_GROUPS.keyed,
      problemType: 'Graffiti',
      phone: { takes: ['file:///p/first.jpg', 'file:///p/second.jpg'] },
    });
    // The keyed search lists suggestions for an Open311 service, whose fields are not built yet.
    await choose(page, 'Streetlight Out');
    // The photo step has not been answered yet, so the later steps are opened directly to let the
    // location be typed before the first photo.
    await openSteps(page, false, false, false, true);
    await el(page, '#problemLocation').pressSequentially('Main');
    // Suggestions must be seen before the photo is taken, or the count of 0 afterwards would hold
    // without anything having been emptied.
    await expect(el(page, '#addressItems li').first()).toBeVisible();
    await takePicture(page);
    await expectPhoto(page, 'file:///p/first.jpg');
    await expect(el(page, '#addressItems li')).toHaveCount(0);

    await takePicture(page);
    // expectPhoto wants exactly one thumbnail, so the second address passes only if the first
    // photo is gone.
    await expectPhoto(page, 'file:///p/second.jpg');
    await expect(el(page, '#addressItems li')).toHaveCount(0);
  });
});

test.describe('library on the phone', () => {
  const PICTURE = 'file:///storage/emulated/0/DCIM/graffiti.jpg';
  // No flag for opening is needed, as the library opens in all three rows. The Android row sets a
  // refused permission on purpose: the photo must arrive without that answer being asked for.
  const cases: Array<[string, PhoneFakeOptions, string[]]> = [
    ['Android: opens at once, no permission asked', { platform: 'android', libraryPermission: 'DENIED_ALWAYS' }, ['getPicture']],
    ['iOS, allowed: the permission checked first', { platform: 'ios', libraryPermission: 'GRANTED' }, ['getCameraRollAuthorizationStatus', 'getPicture']],
    ['iOS, refused: asked, and opened whatever the answer', { platform: 'ios', libraryPermission: 'NOT_REQUESTED', libraryRequestAnswer: 'DENIED_ALWAYS' }, ['getCameraRollAuthorizationStatus', 'requestCameraRollAuthorization', 'getPicture']],
  ];
  for (const [name, answers, expected] of cases) {
    test(name, async ({ page, server, openStart }) => {
      await toPhotoStep(page, server, openStart, { phone: { ...answers, takes: [PICTURE] } });
      await uploadPicture(page);
      await expectPhoto(page, PICTURE);
      expect(await callNames(page)).toEqual(expected.map((n) => (n === 'getPicture' ? 'camera.getPicture' : 'diagnostic.' + n)));
      const [picture] = (await cameraCalls(page)).filter((c) => c.name === 'camera.getPicture');
      // Source 0 is the library and 1 the camera; the other options are the same for both buttons.
      expect(picture.args[0]).toEqual(cameraOptions(0));
    });
  }

  test('a cancelled library changes nothing', async ({ page, server, openStart }) => {
    const lines = logLines(page);
    await toPhotoStep(page, server, openStart, { phone: { takes: [null] } });
    await uploadPicture(page);
    // Nothing visible changes, so the log line is the sign that the cancel was handled. Unlike a
    // cancelled camera, a cancelled library leaves step 3 closed and the skip button in place.
    await expect.poll(() => lines.some((l) => l.includes('no photo chosen'))).toBe(true);
    await expectUnchanged(page);
    await expect(note(page)).toBeHidden();
  });
});

test('the size-check town: 10,000,000 bytes is refused with an alert, an unknown file dropped, 9,999,999 bytes accepted', async ({ page, server, openStart }) => {
  const lines = logLines(page);
  // The fake hands these out in order across both buttons: camera, library, camera. `gone` has no
  // entry in `fileSizes`, which makes its lookup fail.
  const [big, gone, small] = ['file:///p/big.jpg', 'file:///p/gone.jpg', 'file:///p/small.jpg'];
  await toPhotoStep(page, server, openStart, {
    town: harlowBay,
    phone: { takes: [big, gone, small], fileSizes: { [big]: 10_000_000, [small]: 9_999_999 } },
  });
  const p = phone(page);
  await takePicture(page);
  await p.waitForCall('notification.alert');
  // The limit is decimal and exclusive: 10,000,000 bytes is already too much, while 9,999,999
  // passes further down.
  expect((await p.calls('notification.alert')).map((c) => c.args[0])).toEqual(['The image must be less than 10MB']);
  await expectUnchanged(page);

  await uploadPicture(page);
  await expect.poll(() => lines.some((l) => l.includes('photo file failed'))).toBe(true);
  await expectUnchanged(page);
  // Still the one alert from the big file: a file that can't be looked up is logged and dropped
  // without telling the user.
  expect(await p.calls('notification.alert')).toHaveLength(1);

  await takePicture(page);
  await expectPhoto(page, small);
  // One lookup for each picture, in the order taken, so the library's choice goes through the size
  // check just as the camera's does.
  expect((await p.calls('resolveLocalFileSystemURL')).map((c) => c.args[0])).toEqual([big, gone, small]);
});
