import { captureLog } from '../fakes/console';
import { answerManifest } from '../fakes/fetch';
import { setPlatform } from '../fakes/platform';
import { checkNewVersion } from '../../src/version_service';

test('smoke', async () => {
  setPlatform('android');
  const lines = captureLog();
  answerManifest({ android: { prod: '2.0.0', prodUrl: 'https://x/app.apk' } });
  expect(await checkNewVersion()).toBe(true);
  expect(lines).toEqual(['android', 'android', 'true', '1.0.0', '2.0.0', 'https://x/app.apk']);
});
