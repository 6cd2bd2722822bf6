import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './prebuild';

// What `npm ci` installs of react-native-webview, with patches/react-native-webview+14.0.1.patch applied by the
// postinstall script: the native code a device build compiles.
const webview = join(repoRoot, 'node_modules', 'react-native-webview');
const read = (path: string) => readFileSync(join(webview, path), 'utf8');
const java = 'android/src/main/java/com/reactnativecommunity/webview/';

test("the patch is applied at every install, by the root package's own script", () => {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
  // npm ci runs the root package's install scripts after the tree is in place, whatever allowScripts says of
  // the dependencies' (npm's lib/commands/ci.js); patch-package fails the install when a patch no longer applies.
  expect(pkg.scripts.postinstall).toBe('patch-package');
  expect(pkg.devDependencies['patch-package']).toBeDefined();
  expect(JSON.parse(read('package.json')).version).toBe('14.0.1');
});

test("iOS: a file response says whether it is the main frame's, through to JavaScript", () => {
  const download = read('apple/RNCWebViewImpl.m').match(
    /NSMutableDictionary<NSString \*, id> \*downloadEvent[\s\S]*?\}\];/,
  );
  expect(download?.[0]).toContain('@"isForMainFrame": @(navigationResponse.forMainFrame)');
  // The new architecture's typed event, and the codegen declaration its struct is generated from (RNCWebViewNativeComponent.ts).
  expect(read('apple/RNCWebView.mm')).toMatch(
    /OnFileDownload data = \{\s*\.downloadUrl = [^\n]*,\s*\.isForMainFrame = static_cast<bool>\(\[\[dictionary valueForKey:@"isForMainFrame"\] boolValue\]\)\s*\};/,
  );
  expect(read('src/RNCWebViewNativeComponent.ts')).toMatch(
    /type WebViewDownloadEvent = Readonly<\{\s*downloadUrl: string;\s*isForMainFrame: boolean;\s*\}>;/,
  );
});

test('Android: the camera and the microphone only for the top document of the origin the app names', () => {
  const client = read(`${java}RNCWebChromeClient.java`);
  const request = client.match(/public void onPermissionRequest\([\s\S]*?\n {4}\}\n/)![0];
  // Each capture resource is checked before it is granted or asked for; with none left, the request is denied.
  expect(request).toMatch(
    /for \(String requestedResource : request\.getResources\(\)\) \{[\s\S]*?if \(isCapture && !mayCapture\(request\)\) continue;/,
  );
  expect(request).toMatch(/if \(grantedPermissions\.isEmpty\(\)\) request\.deny\(\);/);
  // The asking frame's origin, and the top page's, must both be the one named.
  expect(client).toMatch(
    /private boolean mayCapture\(PermissionRequest request\) \{\s*String allowed = this\.mWebView\.getMediaCaptureOrigin\(\);\s*if \(allowed == null\) return true;\s*String top = this\.mWebView\.getUrl\(\);\s*return allowed\.equals\(originOf\(request\.getOrigin\(\)\)\) && top != null && allowed\.equals\(originOf\(Uri\.parse\(top\)\)\);/,
  );
  // The prop, from the codegen declaration through the new architecture's manager to the view.
  expect(read('src/RNCWebViewNativeComponent.ts')).toMatch(/^ {2}mediaCaptureOrigin\?: string;$/m);
  expect(read('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java')).toMatch(
    /@ReactProp\(name = "mediaCaptureOrigin"\)\s*public void setMediaCaptureOrigin\(RNCWebViewWrapper view, @Nullable String value\) \{\s*mRNCWebViewManagerImpl\.setMediaCaptureOrigin\(view, value\);/,
  );
  expect(read(`${java}RNCWebViewManagerImpl.kt`)).toMatch(
    /fun setMediaCaptureOrigin\(viewWrapper: RNCWebViewWrapper, value: String\?\) \{\s*viewWrapper\.webView\.setMediaCaptureOrigin\(value\)/,
  );
});
