import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from '@expo/plist';
import { prebuild, repoRoot, type GeneratedProjects } from './prebuild';

// The iOS 27 SDK launches only an app on the scene life cycle, and under it UIKit hands links to
// the scene delegate, never to the app delegate. Which code carries each link to React Native's
// Linking is read here from the generated project and the sources it compiles.
let projects: GeneratedProjects;
beforeAll(() => {
  projects = prebuild();
}, 120_000);
afterAll(() => projects?.remove());

/** A source file of an installed library, as the iOS build compiles it. */
const library = (path: string) => readFileSync(join(repoRoot, 'node_modules', path), 'utf8');

/** The body of the first method whose head matches, braces and all (Swift or Objective-C); declarations skipped. */
function body(source: string, head: RegExp): string {
  const heads = new RegExp(head.source, head.flags.includes('g') ? head.flags : `${head.flags}g`);
  for (const found of source.matchAll(heads)) {
    const open = source.indexOf('{', found.index + found[0].length);
    if (open < 0 || source.slice(found.index, open).includes(';')) continue;
    let depth = 0;
    for (let i = open; i < source.length; i++) {
      if (source[i] === '{') depth++;
      if (source[i] === '}' && --depth === 0) return source.slice(open, i + 1);
    }
  }
  throw new Error(`No method matches ${head}`);
}

/** The selectors of an Objective-C file's class methods ("+ (BOOL)scene:(…)s openURLContexts:(…)c"). */
function classSelectors(objc: string): string[] {
  return [...objc.matchAll(/^\+ \([^)]*\)([^{;]*)\{/gm)].map((m) =>
    [...m[1].matchAll(/(\w+):\(/g)].map((part) => `${part[1]}:`).join(''),
  );
}

const sceneDelegate = 'expo/ios/Expo/ExpoAppSceneDelegate.swift';
const forwarder = 'expo/ios/Expo/SceneEventForwarder.swift';
const linkingManager = 'react-native/Libraries/LinkingIOS/RCTLinkingManager.mm';

/** One hop of a link on its way: the method of a file it passes through, and what that method must do with it. */
type Hop = { file: string; method: RegExp; does: RegExp[] };

/**
 * At a cold start the scene's connection options carry the link, before any JavaScript runs;
 * Expo rebuilds launch options from them, and these hand them down to the React host, whose
 * bridge proxy is the `self.bridge` that RCTLinkingManager's getInitialURL reads.
 */
const launchOptionsToHost: Hop[] = [
  {
    file: 'react-native/Libraries/AppDelegate/RCTReactNativeFactory.mm',
    method:
      /- \(void\)startReactNativeWithModuleName:\(NSString \*\)moduleName\s+inWindow:\(UIWindow \*_Nullable\)window\s+initialProperties:\(NSDictionary \*_Nullable\)initialProperties\s+launchOptions:/,
    does: [/\[self\.rootViewFactory viewWithModuleName:moduleName[^\]]*launchOptions:launchOptions/],
  },
  {
    // Expo's root view factory asks its React delegate, which makes the view with them unchanged.
    file: 'expo/ios/ExpoObjC/AppDelegates/EXReactRootViewFactory.mm',
    method:
      /- \(UIView \*\)viewWithModuleName:\(NSString \*\)moduleName\s+initialProperties:[^)]*\)initialProperties\s+launchOptions:[^)]*\)launchOptions\s+bundleConfiguration:/,
    does: [
      /createReactRootViewWithModuleName:moduleName initialProperties:initialProperties launchOptions:launchOptions\]/,
    ],
  },
  {
    file: 'expo-modules-core/ios/ReactDelegates/ExpoReactDelegate.swift',
    method: /public func createReactRootView\(/,
    does: [/reactNativeFactory\.recreateRootView\(withBundleURL: nil, [^)]*launchOptions: launchOptions\)/],
  },
  {
    file: 'expo/ios/Expo/ExpoReactNativeFactory.swift',
    method: /public func recreateRootView\(/,
    does: [/factory\.superView\(\s*withModuleName:[^)]*launchOptions: launchOptions \?\? \[:\]/],
  },
  {
    file: 'react-native/Libraries/AppDelegate/RCTRootViewFactory.mm',
    method: /- \(void\)createReactHostIfNeeded:\(NSDictionary \*\)launchOptions/,
    does: [/self\.reactHost = \[self createReactHost:launchOptions/],
  },
  {
    file: 'react-native/ReactCommon/react/runtime/platform/ios/ReactCommon/RCTHost.mm',
    method: /- \(void\)start\b/,
    does: [/\[\[RCTInstance alloc\][\s\S]*launchOptions:_launchOptions/],
  },
  {
    file: 'react-native/ReactCommon/react/runtime/platform/ios/ReactCommon/RCTInstance.mm',
    method: /- \(void\)_start\b/,
    does: [/\[\[RCTBridgeProxy alloc\][\s\S]*launchOptions:_launchOptions\]/],
  },
  {
    // Each module's `bridge` (RCTTurboModuleManager.mm: setValue:_bridgeProxy forKey:@"bridge").
    file: 'react-native/React/Base/RCTBridgeProxy.mm',
    method: /- \(NSDictionary \*\)launchOptions\b/,
    does: [/return _launchOptions;/],
  },
];

/** A link while the app runs: RCTLinkingManager posts it, and its instance sends it to JavaScript as a `url` event. */
const notificationToEvent: Hop[] = [
  {
    file: linkingManager,
    method: /\+ \(void\)postNotificationWithURL:/,
    does: [/postNotificationName:kOpenURLNotification object:nil userInfo:payload\]/],
  },
  {
    file: linkingManager,
    method: /- \(void\)startObserving\b/,
    does: [/selector:@selector\(handleOpenURLNotification:\)\s+name:kOpenURLNotification/],
  },
  {
    file: linkingManager,
    method: /- \(void\)handleOpenURLNotification:/,
    does: [/\[self sendEventWithName:@"url" body:notification\.userInfo\]/],
  },
];

/** The app's one reader of incoming links, and what of React Native's Linking it asks. */
const linkEvents = readFileSync(join(repoRoot, 'src/platform/link_events.ts'), 'utf8');
const atLaunch = /await Linking\.getInitialURL\(\)/;
const whileRunning = /Linking\.addEventListener\('url', /;

const paths: { when: string; link: string; hops: Hop[]; app: RegExp }[] = [
  {
    when: 'at a cold start',
    link: "a link of the app's own scheme (com.vandrel.weiqi://game/42)",
    hops: [
      {
        file: sceneDelegate,
        method: /open func scene\(\s*_ scene: UIScene,\s*willConnectTo session/,
        does: [
          /factory\.startReactNative\(/,
          /launchOptions: Self\.launchOptions\(\s*url: connectionOptions\.urlContexts\.first\?\.url,/,
        ],
      },
      {
        file: sceneDelegate,
        method: /static func launchOptions\(/,
        does: [
          /let urlKey = UIApplication\.LaunchOptionsKey\(rawValue: "UIApplicationLaunchOptionsURLKey"\)\s+launchOptions\[urlKey\] = url/,
        ],
      },
      ...launchOptionsToHost,
      {
        file: linkingManager,
        method: /- \(void\)getInitialURL:/,
        does: [/initialURL = self\.bridge\.launchOptions\[UIApplicationLaunchOptionsURLKey\];/],
      },
    ],
    app: atLaunch,
  },
  {
    when: 'at a cold start',
    link: 'a universal link (https://weiqi.vandrel.com/game/42)',
    hops: [
      {
        file: sceneDelegate,
        method: /open func scene\(\s*_ scene: UIScene,\s*willConnectTo session/,
        does: [
          /let browsingWebActivity = connectionOptions\.userActivities\.first \{\s*\$0\.activityType == NSUserActivityTypeBrowsingWeb\s*\}/,
          /userActivity: browsingWebActivity/,
        ],
      },
      {
        file: sceneDelegate,
        method: /static func launchOptions\(/,
        does: [
          /rawValue: "UIApplicationLaunchOptionsUserActivityDictionaryKey"/,
          /"UIApplicationLaunchOptionsUserActivityTypeKey": userActivity\.activityType,\s*"UIApplicationLaunchOptionsUserActivityKey": userActivity,/,
        ],
      },
      ...launchOptionsToHost,
      {
        file: linkingManager,
        method: /- \(void\)getInitialURL:/,
        does: [
          /self\.bridge\.launchOptions\[UIApplicationLaunchOptionsUserActivityDictionaryKey\]/,
          /\[userActivityDictionary\[UIApplicationLaunchOptionsUserActivityTypeKey\] isEqual:NSUserActivityTypeBrowsingWeb\]/,
          /\(\(NSUserActivity \*\)userActivityDictionary\[@"UIApplicationLaunchOptionsUserActivityKey"\]\)\.webpageURL/,
        ],
      },
    ],
    app: atLaunch,
  },
  {
    when: 'while it runs',
    link: "a link of the app's own scheme",
    hops: [
      {
        file: sceneDelegate,
        method: /open func scene\(_ scene: UIScene, openURLContexts/,
        does: [
          /forwarder\.open\(url: context\.url, options: [^)]*\)\) \{/,
          /let selector = NSSelectorFromString\("scene:openURLContexts:"\)\s+if RCTLinkingManager\.responds\(to: selector\) \{\s+_ = RCTLinkingManager\.perform\(selector, with: scene, with: Set\(\[context\]\)\)/,
        ],
      },
      {
        // The app delegate's subscribers first, then React Native unless one already told it.
        file: forwarder,
        method: /func open\(/,
        does: [/if let notifyReactNative \{\s+notifyReactNative\(\)/],
      },
      {
        file: linkingManager,
        method: /\+ \(void\)scene:\(UIScene \*\)scene openURLContexts:/,
        does: [/\[RCTLinkingManager postNotificationWithURL:URL\];/],
      },
      ...notificationToEvent,
    ],
    app: whileRunning,
  },
  {
    when: 'while it runs',
    link: 'a universal link',
    hops: [
      {
        file: sceneDelegate,
        method: /open func scene\(_ scene: UIScene, continue userActivity/,
        does: [
          /forwarder\.continue\(userActivity\) \{/,
          /let selector = NSSelectorFromString\("scene:continueUserActivity:"\)\s+if RCTLinkingManager\.responds\(to: selector\) \{\s+_ = RCTLinkingManager\.perform\(selector, with: scene, with: userActivity\)/,
        ],
      },
      {
        file: forwarder,
        method: /func `continue`\(/,
        does: [/if let notifyReactNative \{\s+notifyReactNative\(\)/],
      },
      {
        file: linkingManager,
        method: /\+ \(void\)scene:\(UIScene \*\)scene continueUserActivity:/,
        does: [/\[RCTLinkingManager handleUserActivity:userActivity window:RCTKeyWindow\(\)\];/],
      },
      {
        file: linkingManager,
        method: /\+ \(void\)handleUserActivity:/,
        does: [
          /\[userActivity\.activityType isEqualToString:NSUserActivityTypeBrowsingWeb\] && userActivity\.webpageURL != nil/,
          /\[RCTLinkingManager postNotificationWithURL:userActivity\.webpageURL\];/,
        ],
      },
      ...notificationToEvent,
    ],
    app: whileRunning,
  },
];

describe('links into the app under the scene life cycle (iOS)', () => {
  let info: Record<string, unknown>;
  beforeAll(() => {
    info = plist.parse(projects.read('ios/Vandrel/Info.plist'));
  });

  it("runs on the scene life cycle, its one scene delegated to Expo's ExpoAppSceneDelegate", () => {
    expect(info['UIApplicationSceneManifest']).toEqual({
      UIApplicationSupportsMultipleScenes: false,
      UISceneConfigurations: {
        UIWindowSceneSessionRoleApplication: [
          {
            UISceneConfigurationName: 'Default Configuration',
            UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
          },
        ],
      },
    });
    // The class the manifest names, compiled into the app, and Expo's own methods left as they are.
    const scene = projects.read('ios/Vandrel/SceneDelegate.swift');
    expect(scene).toMatch(/^class SceneDelegate: ExpoAppSceneDelegate \{$/m);
    expect(scene).not.toMatch(/\bfunc\b|\boverride\b/);
    expect(projects.read('ios/Vandrel.xcodeproj/project.pbxproj')).toContain('SceneDelegate.swift in Sources */,');
    // The scene delegate starts React Native with the factory the app delegate made at launch,
    // and stops the app without one (ExpoAppSceneDelegate.swift, lines 41-50).
    const app = projects.read('ios/Vandrel/AppDelegate.swift');
    expect(app).toMatch(/^class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider \{$/m);
    expect(body(app, /func application\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions/)).toMatch(
      /reactNativeFactory = factory[\s\S]*return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/,
    );
  });

  it('is a scene app to React Native, whose app-delegate link methods then step aside: no link is told twice', () => {
    // RCTIsSceneDelegateApp: a scene manifest with at least one configuration (RCTUtils.mm, line 680).
    const utils = body(library('react-native/React/Base/RCTUtils.mm'), /^BOOL RCTIsSceneDelegateApp\(void\)/m);
    expect(utils).toMatch(/infoDictionary\]\[@"UIApplicationSceneManifest"\]/);
    expect(utils).toMatch(
      /sceneManifest\[@"UISceneConfigurations"\];\s+if \(sceneConfigurations != nil && sceneConfigurations\.count > 0\)/,
    );
    const manifest = info['UIApplicationSceneManifest'] as { UISceneConfigurations: Record<string, unknown> };
    expect(Object.keys(manifest.UISceneConfigurations).length).toBeGreaterThan(0);
    // So what Expo forwards at a cold start to the app delegate's URL path (SceneEventForwarder's
    // fallback) announces nothing: the link reaches the app once, as getInitialURL's answer.
    const manager = library(linkingManager);
    for (const method of [
      /\+ \(BOOL\)handleAppDelegateURL:/,
      /\+ \(BOOL\)application:\(UIApplication \*\)application\s+continueUserActivity:/,
    ])
      expect(body(manager, method)).toMatch(/if \(RCTIsSceneDelegateApp\(\)\) \{\s+return NO;\s+\}/);
    expect(body(library(forwarder), /func open\(/)).toMatch(
      /RCTLinkingManager\.application\(application, open: url, options: options\)/,
    );
  });

  it('calls React Native by selectors that name class methods it has: a renamed one would drop every link while the app runs', () => {
    // Expo asks `responds(to:)` first, so a selector that matched nothing would fail silently.
    const asked = [...library(sceneDelegate).matchAll(/NSSelectorFromString\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(asked.sort()).toEqual(['scene:continueUserActivity:', 'scene:openURLContexts:']);
    expect(classSelectors(library(linkingManager))).toEqual(expect.arrayContaining(asked));
  });

  test.each(paths)('$when, $link reaches the app', ({ hops, app }) => {
    for (const hop of hops) {
      const method = body(library(hop.file), hop.method);
      for (const step of hop.does)
        expect({ file: hop.file, step: String(step), done: step.test(method) }).toEqual({
          file: hop.file,
          step: String(step),
          done: true,
        });
    }
    expect(linkEvents).toMatch(app);
  });
});
