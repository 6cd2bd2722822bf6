import { isWebAddress, originOf } from '../../src/platform/address';

test('addresses are read here by the WHATWG parser devices run: Expo’s, not React Native’s', () => {
  expect(URL).toBe(require('whatwg-url-minimum').URL);
  expect(URL).not.toBe(require('react-native/Libraries/Blob/URL').URL);
});

// The form every origin check compares: what the platforms report (Android's origin, iOS's frame
// address, a permission request's origin with its slash) against the site's own.
test.each([
  ['https://weiqi.vandrel.com/game/1?x#y', 'https://weiqi.vandrel.com'],
  ['https://weiqi.vandrel.com/', 'https://weiqi.vandrel.com'],
  ['HTTPS://Weiqi.Vandrel.COM:443', 'https://weiqi.vandrel.com'],
  ['https://weiqi.vandrel.com:8443/', 'https://weiqi.vandrel.com:8443'],
  ['http://localhost:8081/demo/', 'http://localhost:8081'],
  ['https://me:pw@weiqi.vandrel.com/', 'https://weiqi.vandrel.com'],
  ['https://bücher.example/', 'https://xn--bcher-kva.example'],
  ['about:blank', null],
  ['about:srcdoc', null],
  ['null', null],
  ['', null],
  [null, null],
  ['blob:https://weiqi.vandrel.com/5f1c', null],
  ['data:text/html,hi', null],
  ['javascript:alert(1)', null],
  ['file:///data/x', null],
  ['com.vandrel.weiqi://game/42', null],
  ['https://a b/', null],
])('the origin of %p is %p', (text, origin) => {
  expect(originOf(text)).toBe(origin);
  expect(isWebAddress(text)).toBe(origin !== null);
});
