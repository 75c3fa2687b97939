/**
 * Writes package.json's version into the phone projects: `npm run version:phones` (npm's own
 * `npm version` runs it too). The stores' number follows the rule in build/app-version.ts.
 */

import { readFileSync, writeFileSync } from 'node:fs';
import {
  androidBuildFile,
  iosProjectFile,
  phoneVersion,
  writeAndroidVersion,
  writeIosVersion,
} from '../build/app-version';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const wanted = phoneVersion(version);
writeFileSync(
  androidBuildFile,
  writeAndroidVersion(readFileSync(androidBuildFile, 'utf8'), wanted),
);
writeFileSync(iosProjectFile, writeIosVersion(readFileSync(iosProjectFile, 'utf8'), wanted));
console.log(`phone projects at ${wanted.name} (${wanted.code})`);
