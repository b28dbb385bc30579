// The native projects in step with capacitor.config.ts and package.json: what `npm run native:sync` and
// `npm run native:assets` write, checked against what the app's configuration says, so a changed id, a
// plugin added without a sync, or a path into another checkout fails here and not on a phone.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { PUSH_CHANNEL } from '../src/platform/capacitor.ts';
import { LINKED_ROUTES } from '../src/server/weblinks.ts';
import viteConfig from '../vite.config.ts';
import { androidVectors, readMark } from './native-assets.ts';
import {
  ANDROID_WEB_ROOT,
  IOS_WEB_ROOT,
  nativeVersion,
  webRootFiles,
  withGradleVersion,
  withXcodeVersion,
} from './native-settings.ts';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Resolves against the repository root, so the result does not depend on the directory the tests
 * are started from. A missing file throws; for the reads at the top level that fails the whole
 * file before a test runs.
 */
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
/**
 * Gives the first capture group of every match. The pattern needs the g flag, as matchAll throws
 * without it, and no match gives an empty list, not an error.
 */
const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1]!);

/**
 * Describes both the app's own package.json and that of an installed dependency; `capacitor` is
 * read only from the latter.
 */
interface PackageJson {
  version: string;
  dependencies: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}
const pkg = JSON.parse(read('package.json')) as PackageJson;

/** The app's Capacitor plugins with the platforms each has native code for. */
function plugins(): Array<{ id: string; android: boolean; ios: boolean }> {
  // Only `dependencies` are walked, so a plugin listed under devDependencies is not expected in
  // the projects. A package without a `capacitor` block returns an empty list, which flatMap
  // drops.
  return Object.keys(pkg.dependencies).flatMap((id) => {
    const manifest = join(ROOT, 'node_modules', id, 'package.json');
    // Skipping a package that is not installed would silently shorten the list the native projects
    // are compared with.
    if (!existsSync(manifest)) throw new Error(`${id} is not installed: run npm ci`);
    const native = (JSON.parse(readFileSync(manifest, 'utf8')) as PackageJson).capacitor;
    // Only the presence of a platform's entry counts: a block with `android` alone gives android
    // true and ios false, and the iOS test then expects no package for it.
    return native ? [{ id, android: !!native.android, ios: !!native.ios }] : [];
  });
}

const android = {
  gradle: read('android/app/build.gradle'),
  strings: read('android/app/src/main/res/values/strings.xml'),
  settings: read('android/capacitor.settings.gradle'),
  build: read('android/app/capacitor.build.gradle'),
  manifest: read('android/app/src/main/AndroidManifest.xml'),
  colours: read('android/app/src/main/res/values/colors.xml'),
};
const ios = {
  project: read('ios/App/App.xcodeproj/project.pbxproj'),
  plist: read('ios/App/App/Info.plist'),
  packages: read('ios/App/CapApp-SPM/Package.swift'),
  entitlements: read('ios/App/App/App.entitlements'),
};
/** Whether git keeps a path out of the repository. */
const ignored = (path: string) => {
  // check-ignore exits with 0 for an ignored path and 1 for one that is not, and execFileSync
  // throws on a status other than 0, so the exception is the ordinary "no". The path need not
  // exist.
  try {
    execFileSync('git', ['check-ignore', '-q', path], { cwd: ROOT });
    return true;
  } catch {
    return false;
  }
};
/** The build settings of the App target's configurations (those that name the bundle id). */
const appConfigurations = () =>
  [
    ...ios.project.matchAll(
      /\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)name = \1;/g,
    ),
  ]
    .filter((m) => m[2]!.includes('PRODUCT_BUNDLE_IDENTIFIER'))
    .map((m) => ({ name: m[1]!, text: m[2]! }));
/**
 * A string that is not in strings.xml gives undefined, which fails the comparison in the calling
 * test. The name goes into the pattern unescaped, so it must hold no regex characters.
 */
const string = (name: string) =>
  new RegExp(`<string name="${name}">([^<]*)</string>`).exec(android.strings)?.[1];

describe('the native projects carry the configured app', () => {
  it('under its id', () => {
    const appId = config.appId ?? '';
    // At least two lowercase segments joined by dots. The checks below turn the id into a Java
    // package and a folder path, and an unset id, read as '', stops here.
    expect(appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(/namespace\s*=\s*"([^"]+)"/.exec(android.gradle)?.[1]).toBe(appId);
    expect(/applicationId\s+"([^"]+)"/.exec(android.gradle)?.[1]).toBe(appId);
    expect([string('package_name'), string('custom_url_scheme')]).toEqual([appId, appId]);
    // The folders follow the package name: com.example.app is looked for in com/example/app/.
    const activity = `android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`;
    expect(existsSync(join(ROOT, activity)), activity).toBe(true);
    expect(read(activity)).toContain(`package ${appId};`);
    const bundleIds = all(ios.project, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g);
    expect(bundleIds.length).toBeGreaterThan(0);
    // The id stands in the project once for every configuration that sets it. As a set, the copies
    // shrink to one entry, and a single differing copy adds a second and fails.
    expect(new Set(bundleIds)).toEqual(new Set([appId]));
  });

  it('under its name', () => {
    expect([string('app_name'), string('title_activity_main')]).toEqual([config.appName, config.appName]);
    expect(/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(ios.plist)?.[1]).toBe(
      config.appName,
    );
  });

  it('with the web app from where the build puts it', async () => {
    // A Vite config is either an object or a function of the mode and command, so the function
    // form is called as a production build would call it. Without an outDir, Vite writes to dist.
    const vite =
      typeof viteConfig === 'function'
        ? await viteConfig({ mode: 'production', command: 'build' })
        : viteConfig;
    expect(config.webDir).toBe(vite.build?.outDir ?? 'dist');
  });
});

describe('every plugin of package.json is built into both projects, and nothing else', () => {
  const found = plugins();
  // The CLI's gradle name of a package: "@capacitor/app" is ":capacitor-app".
  const gradleName = (id: string) => id.replace(/^@/, '').replace('/', '-');

  // Without a plugin known to be there, the comparisons below could agree merely because both
  // sides were empty.
  it('finds the plugins to check', () => {
    expect(found.map((p) => p.id)).toContain('@capacitor/push-notifications');
  });

  it('Android: included from this checkout, and a dependency of the app', () => {
    const included = new Map(
      [...android.settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map(
        (m) => [m[1]!, m[2]!],
      ),
    );
    // The runtime's native code lies in a folder named capacitor and not android, so it is checked
    // by itself and left out of the plugin comparison that follows.
    expect(included.get('capacitor-android')).toBe('../node_modules/@capacitor/android/capacitor');
    const wanted = found.filter((p) => p.android);
    // Compared as objects, so the order of the includes does not matter, while a missing plugin,
    // an extra one or a path outside this checkout's node_modules does.
    expect(Object.fromEntries([...included].filter(([name]) => name !== 'capacitor-android'))).toEqual(
      Object.fromEntries(wanted.map((p) => [gradleName(p.id), `../node_modules/${p.id}/android`])),
    );
    // Sorted lists keep duplicates, so a plugin named twice in the dependencies fails as well as
    // one left out.
    expect(all(android.build, /implementation project\(':([^']+)'\)/g).sort()).toEqual(
      wanted.map((p) => gradleName(p.id)).sort(),
    );
  });

  it('iOS: a package from this checkout, and a product of the app, on the native runtime of package.json', () => {
    // Matches only packages declared with a path. The runtime is declared by a git address and is
    // checked at the end of this test.
    const paths = all(ios.packages, /\.package\(name: "[^"]+", path: "([^"]+)"\)/g);
    expect(paths.sort()).toEqual(
      found
        .filter((p) => p.ios)
        .map((p) => `../../../node_modules/${p.id}`)
        .sort(),
    );
    const names = all(ios.packages, /\.package\(name: "([^"]+)", path:/g);
    const products = all(ios.packages, /\.product\(name: "[^"]+", package: "([^"]+)"\)/g);
    // Declaring a package does not link it into the app; a product must also name it. Products of
    // the runtime are taken out because `names` holds path packages only.
    expect(products.filter((p) => p !== 'capacitor-swift-pm').sort()).toEqual(names.sort());
    expect(/capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(ios.packages)?.[1]).toBe(
      pkg.dependencies['@capacitor/ios'],
    );
  });
});

describe('what the app asks of the native projects is there', () => {
  it('the splash colour of the configuration is the launch screen of Android', () => {
    // Hex colours may differ in case, so both sides are lowered. A configuration without the
    // colour throws on toLowerCase and fails the test.
    const splash = config.plugins?.SplashScreen?.backgroundColor as string;
    expect(/<color name="splash_background">([^<]+)<\/color>/.exec(android.colours)?.[1]?.toLowerCase()).toBe(
      splash.toLowerCase(),
    );
  });

  it('the push channel the app creates is the default one, and its sound is shipped on both systems', () => {
    // The value or resource attribute must directly follow the name, with nothing but white space
    // between; swapping the two in the manifest gives undefined here.
    const meta = (name: string) =>
      new RegExp(
        `android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:(?:value|resource)="([^"]+)"`,
      ).exec(android.manifest)?.[1];
    expect(meta('default_notification_channel_id')).toBe(PUSH_CHANNEL.id);
    expect(meta('default_notification_icon')).toBe('@drawable/icon');
    expect(existsSync(join(ROOT, 'android/app/src/main/res/drawable/icon.xml'))).toBe(true);
    // The channel names its sound without an extension: Android ships it as a raw .wav resource,
    // iOS as a .caf that must be in the app's resources.
    expect(existsSync(join(ROOT, `android/app/src/main/res/raw/${PUSH_CHANNEL.sound}.wav`))).toBe(true);
    expect(ios.project).toMatch(new RegExp(`/\\* ${PUSH_CHANNEL.sound}\\.caf in Resources \\*/,`));
    // iOS hands out a push token only to an app signed with the aps-environment entitlement, and
    // the plugin learns of the token through the notification that AppDelegate posts. If one of
    // these is missing, registration does not complete.
    expect(ios.project).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    expect(read('ios/App/App/App.entitlements')).toContain('<key>aps-environment</key>');
    expect(read('ios/App/App/AppDelegate.swift')).toContain('.capacitorDidRegisterForRemoteNotifications');
  });
});

describe('the version of package.json, in both projects (npm run native:sync)', () => {
  const version = nativeVersion(pkg.version);

  it('Android and iOS carry it as native:sync writes it', () => {
    expect(/versionName "([^"]+)"/.exec(android.gradle)?.[1]).toBe(pkg.version);
    // Writing the current version again must change nothing. This also covers versionCode, since
    // each occurrence is rewritten and a differing one would alter the text.
    expect(withGradleVersion(android.gradle, version)).toBe(android.gradle);
    // Proves that the pattern found both configurations; with an empty list the loop below would
    // check nothing and pass.
    expect(appConfigurations().map((c) => c.name)).toEqual(['Debug', 'Release']);
    for (const c of appConfigurations()) {
      expect(c.text, c.name).toContain(`MARKETING_VERSION = ${pkg.version};`);
      expect(c.text, c.name).toContain(`CURRENT_PROJECT_VERSION = ${version.code};`);
    }
    // Covers the version settings throughout the project file, including those outside the App
    // target's two configurations.
    expect(withXcodeVersion(ios.project, version)).toBe(ios.project);
    // The plist must take both values from the build settings. A literal here would leave the
    // shipped version unchanged by native:sync.
    expect(ios.plist).toMatch(
      /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/,
    );
    expect(ios.plist).toMatch(
      /<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/,
    );
  });

  // 1.10.0 gives 1 * 1000000 + 10 * 1000 + 0 = 1010000, above the 1002003 of 1.2.3, though as text
  // it would sort before it.
  it.each([
    ['0.1.0', 1000],
    ['1.2.3', 1002003],
    ['1.10.0', 1010000],
    ['2.0.0', 2000000],
  ])('%s has the build number %i, above every version before it', (v, code) => {
    expect(nativeVersion(v)).toEqual({ name: v, code });
  });

  // The first two are not three plain numbers. 1.1000.0 would come to 2000000, the code of 2.0.0,
  // and 0.0.0 would come to 0.
  it.each([['1.0'], ['1.0.0-beta.1'], ['1.1000.0'], ['0.0.0']])('%s is refused for a store build', (v) => {
    expect(() => nativeVersion(v)).toThrow(/package.json's version/);
  });
});

describe('app links: the web root opens the app on both systems', () => {
  it("Android: a verified filter for the web root's host and every route that opens a page", () => {
    // If no verified filter is found, the empty string makes the attribute lists empty, and the
    // comparisons report it.
    const filter =
      /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(android.manifest)?.[1] ??
      '';
    const attr = (name: string) => all(filter, new RegExp(`android:${name}="([^"]+)"`, 'g'));
    expect(attr('name')).toEqual([
      'android.intent.action.VIEW',
      'android.intent.category.DEFAULT',
      'android.intent.category.BROWSABLE',
    ]);
    expect(attr('scheme')).toEqual(['https']);
    expect(attr('host')).toEqual([`\${appLinkHost}`]);
    // The root written by native:sync ends in a slash, so the route's leading one is cut: /shop/
    // and /a/ join as /shop/a/. The manifest must also keep the order of LINKED_ROUTES.
    expect(attr('path')).toEqual(LINKED_ROUTES.map((r) => `\${appLinkRoot}${r.slice(1)}`));
    // The placeholders are the web root native:sync writes.
    expect(android.gradle).toContain("file('web-root.properties')");
    expect(android.gradle).toContain(
      "manifestPlaceholders += [appLinkHost: webRoot.getProperty('host'), appLinkRoot: webRoot.getProperty('path')]",
    );
  });

  it("iOS: the associated domain is the web root's host, in both configurations", () => {
    const domains = /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      ios.entitlements,
    )?.[1];
    expect(all(domains ?? '', /<string>([^<]*)<\/string>/g)).toEqual(['applinks:$(APP_LINK_HOST)']);
    // Follows the host from end to end: the configuration names its xcconfig, that file includes
    // web-root.xcconfig, and this defines APP_LINK_HOST. A break at one step leaves the
    // entitlement without its host.
    const bases = appConfigurations().map(
      (c) => /baseConfigurationReference = \w+ \/\* (\S+) \*\//.exec(c.text)?.[1],
    );
    expect(bases).toEqual(['debug.xcconfig', 'release.xcconfig']);
    for (const name of ['debug', 'release']) {
      expect(ios.project).toContain(
        `name = ${name}.xcconfig; path = ../${name}.xcconfig; sourceTree = SOURCE_ROOT;`,
      );
      expect(read(`ios/${name}.xcconfig`)).toContain('#include "web-root.xcconfig"');
    }
  });

  // The second row has no slash at the end of its path and must gain one, because the manifest
  // appends the routes straight to it.
  it.each([
    ['https://app.example.com/', 'app.example.com', '/'],
    ['https://example.com/shop', 'example.com', '/shop/'],
  ])('native:sync writes the web root %s as the host %s under %s', (root, host, path) => {
    const files = webRootFiles(root);
    // The m flag lets ^ match after the leading comment line, and the optional group allows one
    // more line between host and path.
    expect(files[ANDROID_WEB_ROOT]).toMatch(new RegExp(`^host=${host}\n(?:.*\n)?path=${path}\n`, 'm'));
    expect(files[IOS_WEB_ROOT]).toMatch(new RegExp(`^APP_LINK_HOST = ${host}$`, 'm'));
  });

  it('refuses a web root on another port, which neither system would check', () => {
    // URL leaves `port` empty for the scheme's own port, so only a different one, here 8443, is
    // refused.
    expect(() => webRootFiles('https://app.example.com:8443/')).toThrow(/standard https port/);
  });

  it('the written web root and the signing keys stay out of the repository', () => {
    for (const path of [ANDROID_WEB_ROOT, IOS_WEB_ROOT, 'android/keystore.properties']) {
      expect(ignored(path), path).toBe(true);
    }
    // The example has to be committed, as the signing test below reads it; an ignore pattern as
    // wide as keystore.properties* would take it too.
    expect(ignored('android/keystore.properties.example')).toBe(false);
  });
});

describe('Android release signing', () => {
  it('reads every key of the committed example, and signs the release with them', () => {
    const example = read('android/keystore.properties.example');
    const keys = all(example, /^(\w+)=/gm);
    expect(keys.sort()).toEqual(['keyAlias', 'keyPassword', 'storeFile', 'storePassword']);
    for (const key of keys) {
      // Each key must stand at the start of a line in build.gradle and be read from the keystore
      // under the same name, so renaming it on one side only fails.
      expect(android.gradle).toMatch(new RegExp(`\\n\\s+${key} .*keystore\\.getProperty\\('${key}'\\)`));
    }
    expect(android.gradle).toContain("rootProject.file('keystore.properties')");
    expect(/release \{[\s\S]*?signingConfig signingConfigs\.release/.exec(android.gradle)).not.toBeNull();
  });
});

describe('the pictures come from the one source picture', () => {
  const logo = read('assets/logo.svg');

  it('the Android vectors are the mark of assets/logo.svg as it stands (npm run native:assets)', () => {
    // The generated text is compared whole, so a vector edited by hand fails just as one not
    // regenerated after a change of the logo does.
    for (const [path, xml] of Object.entries(androidVectors(readMark(logo)))) {
      expect(read(`android/app/src/main/res/${path}`), path).toBe(xml);
    }
  });

  it("the adaptive icons carry the themed icons' layer", () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      expect(read(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`)).toContain(
        '<monochrome android:drawable="@drawable/ic_launcher_monochrome" />',
      );
    }
  });

  // Each picture breaks one rule. The last has a valid path beside its rect, so it is the extra
  // shape that must cause the refusal and not a lack of paths.
  it.each([
    ['a box that is not square', '<svg viewBox="0 0 28 30"><path d="M0 0h1v1Z" fill="#ffffff"/></svg>'],
    ['no paths', '<svg viewBox="0 0 28 28"><title>x</title></svg>'],
    ['a path without a plain colour', '<svg viewBox="0 0 28 28"><path d="M0 0h1v1Z" fill="url(#g)"/></svg>'],
    [
      'a shape a vector drawable would not carry',
      '<svg viewBox="0 0 28 28"><rect width="4" height="4"/><path d="M0 0h1v1Z" fill="#ffffff"/></svg>',
    ],
  ])('a source picture with %s is refused', (_, svg) => {
    expect(() => readMark(svg)).toThrow();
  });
});
