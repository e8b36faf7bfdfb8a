// Carries the app's version (package.json "version") and build ("config.build") to the web build
// and to both phone projects, so that all three show the same app information.
import { readFileSync, writeFileSync } from 'node:fs';

const { version, config } = JSON.parse(readFileSync('package.json', 'utf8'));
const build = String(config.build);
if (!/^\d+\.\d+\.\d+$/.test(version) || !/^\d+$/.test(build)) {
  throw new Error(`Version ${version} and build ${build} must be x.y.z and a whole number`);
}

/**
 * @param {string} file
 * @param {[RegExp, string][]} replacements
 */
function rewrite(file, replacements) {
  const before = readFileSync(file, 'utf8');
  const after = replacements.reduce(
    (text, [pattern, value]) => text.replace(pattern, value),
    before,
  );
  if (after !== before) {
    writeFileSync(file, after);
  }
}

rewrite('src/environments/app-version.ts', [
  [/version: '[^']*'/, `version: '${version}'`],
  [/build: '[^']*'/, `build: '${build}'`],
]);
rewrite('android/app/build.gradle', [
  [/versionCode \d+/, `versionCode ${build}`],
  [/versionName "[^"]*"/, `versionName "${version}"`],
]);
rewrite('ios/App/App.xcodeproj/project.pbxproj', [
  [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`],
  [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`],
]);
