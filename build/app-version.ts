/**
 * The app's version is written once, in package.json. The phone projects carry it twice each: a
 * name people read (Android's `versionName`, iOS's `MARKETING_VERSION`) and a whole number the
 * stores compare (`versionCode`, `CURRENT_PROJECT_VERSION`), made from the version by one rule.
 */

/** Where each phone project keeps its version, from the repository's root. */
export const androidBuildFile = 'android/app/build.gradle';
export const iosProjectFile = 'ios/App/App.xcodeproj/project.pbxproj';

/** A phone project's two version fields. */
export interface PhoneVersion {
  name: string;
  code: number;
}

const semver = /^(\d+)\.(\d+)\.(\d+)$/;

/**
 * The stores' number of a version `major.minor.patch`: major × 10000 + minor × 100 + patch, so
 * that every later version has a larger number (1.0.4 is 10004, 1.2.0 is 10200). Minor and patch
 * stay below 100 for that to hold.
 */
export function versionCode(version: string): number {
  const parts = semver.exec(version);
  if (parts === null) throw new Error(`the version ${version} is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99)
    throw new Error(`the version ${version} has a minor or patch above 99`);
  return major * 10000 + minor * 100 + patch;
}

export function phoneVersion(version: string): PhoneVersion {
  return { name: version, code: versionCode(version) };
}

const gradleName = /^(\s*versionName\s+)"([^"]*)"/m;
const gradleCode = /^(\s*versionCode\s+)(\d+)/m;

/** The version fields of the Android app's build file. */
export function readAndroidVersion(gradle: string): PhoneVersion {
  const name = gradleName.exec(gradle)?.[2];
  const code = gradleCode.exec(gradle)?.[2];
  if (name === undefined || code === undefined)
    throw new Error(`${androidBuildFile} has no versionName or versionCode`);
  return { name, code: Number(code) };
}

export function writeAndroidVersion(gradle: string, version: PhoneVersion): string {
  readAndroidVersion(gradle);
  return gradle
    .replace(gradleName, (_all, head: string) => `${head}"${version.name}"`)
    .replace(gradleCode, (_all, head: string) => `${head}${version.code}`);
}

const xcodeName = /(\bMARKETING_VERSION = )([^;]*);/g;
const xcodeCode = /(\bCURRENT_PROJECT_VERSION = )([^;]*);/g;

/**
 * The version fields of the Xcode project: every build configuration has its own, and they
 * must all agree, or one configuration would ship another version.
 */
export function readIosVersion(pbxproj: string): PhoneVersion {
  const names = new Set([...pbxproj.matchAll(xcodeName)].map((match) => match[2] ?? ''));
  const codes = new Set([...pbxproj.matchAll(xcodeCode)].map((match) => match[2] ?? ''));
  if (names.size !== 1 || codes.size !== 1)
    throw new Error(
      `${iosProjectFile} has ${names.size} MARKETING_VERSION and ${codes.size} CURRENT_PROJECT_VERSION values, not one each`,
    );
  const [name = ''] = names;
  const [code = ''] = codes;
  return { name, code: Number(code) };
}

export function writeIosVersion(pbxproj: string, version: PhoneVersion): string {
  if (pbxproj.search(xcodeName) === -1 || pbxproj.search(xcodeCode) === -1)
    throw new Error(`${iosProjectFile} has no MARKETING_VERSION or CURRENT_PROJECT_VERSION`);
  return pbxproj
    .replace(xcodeName, (_all, head: string) => `${head}${version.name};`)
    .replace(xcodeCode, (_all, head: string) => `${head}${version.code};`);
}
