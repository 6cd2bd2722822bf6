import { showingSite as onSite } from '../harness';

const site = 'https://weiqi.vandrel.com/';
const camera = 'android.permission.CAMERA';

/** The whole app from main(), past its splash and showing the site, with the permission dialogs at hand. */
async function showingSite(os: 'android' | 'ios', options: { held?: boolean } = {}) {
  const permissions = () => require('../fakes/permissions_android') as typeof import('../fakes/permissions_android');
  const { rtl, wait, live, lines } = await onSite(os, {
    before: () => void (options.held && permissions().grantBeforehand(camera)),
  });
  const load = async (url: string) => {
    rtl.act(() => (os === 'android' ? live().androidLink(url) : live().iosPageLoad(url)));
    await wait(0);
  };
  /** The player taps a file input of the page shown; the page bridge's message comes on a later turn. */
  const tap = async (accept?: string) => {
    live().page!.tapFileInput(accept);
    await wait(0);
  };
  const refusals = () => lines.filter((line) => line.startsWith('The camera permission was refused'));
  return { permissions: permissions(), tap, load, wait, live, refusals };
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['none', '', true],
  ['images', 'image/*', true],
  ['video', 'video/mp4', true],
  ['a picture by its extension', '.jpg,.png', true],
  ['a game record', '.sgf', false],
  ['a game record by its type', 'application/x-go-sgf', false],
])('Android: a file input of the site accepting %s asks for the camera: %s', async (_, accept, asks) => {
  const { permissions, tap } = await showingSite('android');
  await tap(accept);
  expect(permissions.openDialogs()).toEqual(asks ? [camera] : []);
});

test('Android: the camera is asked for once per launch; a refusal is one log line, and later taps ask nothing', async () => {
  const { permissions, tap, wait, refusals } = await showingSite('android');
  await tap('image/*');
  await tap('image/*'); // a second tap while the dialog is up
  expect(permissions.openDialogs()).toEqual([camera]);
  permissions.answerDialog('denied');
  await wait(0);
  expect(refusals()).toHaveLength(1);
  await tap('image/*');
  expect(permissions.openDialogs()).toEqual([]);
  expect(refusals()).toHaveLength(1);
});

test('Android: a permission granted once is not asked for again, and one already held shows no dialog', async () => {
  const first = await showingSite('android');
  await first.tap('image/*');
  first.permissions.answerDialog('granted');
  await first.wait(0);
  await first.tap('image/*');
  expect(first.permissions.openDialogs()).toEqual([]);
  expect(first.refusals()).toEqual([]);

  const held = await showingSite('android', { held: true });
  await held.tap('image/*');
  expect(held.permissions.openDialogs()).toEqual([]);
  expect(held.refusals()).toEqual([]);
});

test('Android: no other origin can have the player asked, neither a page of another site nor a frame in the site', async () => {
  const { permissions, tap, load, live, wait } = await showingSite('android');
  // A frame of another origin posts what the page bridge would (Android hands every frame the bridge).
  live().deliverMessage(JSON.stringify({ channel: 'vandrel', kind: 'cameraInput' }), 'https://ads.example/frame');
  await wait(0);
  expect(permissions.openDialogs()).toEqual([]);
  await load('https://other.example/upload');
  await tap('image/*');
  expect(permissions.openDialogs()).toEqual([]);
  // The site itself still can.
  await load(site);
  await tap('image/*');
  expect(permissions.openDialogs()).toEqual([camera]);
});

test('iOS: the file input asks nothing of the app; the system offers the camera and asks for it itself', async () => {
  const { permissions, tap, refusals } = await showingSite('ios');
  await tap('image/*');
  expect(permissions.openDialogs()).toEqual([]);
  expect(refusals()).toEqual([]);
});
