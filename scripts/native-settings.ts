// What the native projects take from the app's own settings, written by `npm run native:sync` before it
// builds: the version of package.json and a build number made from it, into both projects (committed,
// and held to package.json by the native check); and the web root whose page addresses open the app
// (app links), into one file per project that the build reads (not committed: it is the build's).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { liveUrlProblem } from './cap.ts';

const ROOT = resolve(import.meta.dirname, '..');

export const GRADLE = 'android/app/build.gradle';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
/** Read by android/app/build.gradle into the manifest's app-link filter. */
export const ANDROID_WEB_ROOT = 'android/app/web-root.properties';
/** Included by both of the iOS project's configurations; the entitlements name its host. */
export const IOS_WEB_ROOT = 'ios/web-root.xcconfig';

export interface NativeVersion {
  /** What the stores show: package.json's version as it stands. */
  name: string;
  /** What the stores compare, one number that grows with every version: 1.2.3 is 1002003. */
  code: number;
}

/** The native version of a package.json version; a stores' build needs a plain major.minor.patch. */
export function nativeVersion(version: string): NativeVersion {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m)
    throw new Error(`package.json's version must be major.minor.patch for the stores, not "${version}"`);
  const [major, minor, patch] = m.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999 || major > 2099) {
    throw new Error(`package.json's version ${version} has no build number: minor and patch go up to 999`);
  }
  const code = major * 1_000_000 + minor * 1_000 + patch;
  // Google Play refuses version codes from 0 up.
  if (code === 0)
    throw new Error("package.json's version 0.0.0 has no build number: Google Play starts at 1");
  return { name: version, code };
}

function replaceAll(text: string, re: RegExp, value: string, what: string): string {
  if (!re.test(text)) throw new Error(`${what} not found`);
  return text.replace(new RegExp(re.source, 'g'), value);
}

export function withGradleVersion(gradle: string, v: NativeVersion): string {
  const code = replaceAll(gradle, /versionCode \d+/, `versionCode ${v.code}`, `versionCode in ${GRADLE}`);
  return replaceAll(code, /versionName "[^"]*"/, `versionName "${v.name}"`, `versionName in ${GRADLE}`);
}

export function withXcodeVersion(project: string, v: NativeVersion): string {
  const build = replaceAll(
    project,
    /CURRENT_PROJECT_VERSION = [^;]+;/,
    `CURRENT_PROJECT_VERSION = ${v.code};`,
    `CURRENT_PROJECT_VERSION in ${XCODE_PROJECT}`,
  );
  return replaceAll(
    build,
    /MARKETING_VERSION = [^;]+;/,
    `MARKETING_VERSION = ${v.name};`,
    `MARKETING_VERSION in ${XCODE_PROJECT}`,
  );
}

/** The two web-root files for a web root (an https: address, as the native build checks first). */
export function webRootFiles(liveUrl: string): Record<string, string> {
  const url = new URL(liveUrl);
  // Both systems fetch the association file from the host on the standard port, and link no other.
  if (url.port !== '') throw new Error(`app links need the web root on the standard https port: ${liveUrl}`);
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  const from = 'Written by npm run native:sync from VITE_LIVE_URL; not committed.';
  return {
    [ANDROID_WEB_ROOT]: `# ${from}\nhost=${url.hostname}\npath=${path}\n`,
    [IOS_WEB_ROOT]: `// ${from}\nAPP_LINK_HOST = ${url.hostname}\n`,
  };
}

function main(): number {
  const env = { ...loadEnv('production', ROOT, 'VITE_'), ...process.env };
  const problem = liveUrlProblem(env);
  if (problem) {
    console.error(problem);
    return 1;
  }
  try {
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
    const version = nativeVersion(pkg.version);
    const files: Record<string, string> = {
      [GRADLE]: withGradleVersion(readFileSync(join(ROOT, GRADLE), 'utf8'), version),
      [XCODE_PROJECT]: withXcodeVersion(readFileSync(join(ROOT, XCODE_PROJECT), 'utf8'), version),
      ...webRootFiles(env.VITE_LIVE_URL!),
    };
    for (const [path, text] of Object.entries(files)) writeFileSync(join(ROOT, path), text);
    console.log(
      `native projects: version ${version.name} (${version.code}), app links for ${env.VITE_LIVE_URL}`,
    );
    return 0;
  } catch (err) {
    console.error((err as Error).message);
    return 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  process.exit(main());
}
