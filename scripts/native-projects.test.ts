/*
 * Reads the Android, iOS and web files as text and checks that they hold the settings the app
 * depends on. Nothing is built: each expectation is a string or a pattern, so reformatting a file
 * can fail a test as surely as changing a value. The expected version and build come from
 * package.json, and scripts/app-version.mjs copies them into the projects, so it has to run after
 * either changes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this script's folder, so the tests do not depend on the directory they are started
 * in.
 */
const read = (path: string) => readFileSync(resolve(import.meta.dirname, '..', path), 'utf8');
const packageJson = JSON.parse(read('package.json'));

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');

  it.each([
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.SCHEDULE_EXACT_ALARM',
    'android.permission.WAKE_LOCK',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ])('asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
  });

  it('allows plain http in debug builds only', () => {
    // Single quotes keep `${usesCleartextTraffic}` as literal text: it is a manifest placeholder
    // that Gradle fills in for each build type.
    expect(manifest).toContain('android:usesCleartextTraffic="${usesCleartextTraffic}"');
    // `[^}]*` cannot cross a closing brace, so the value has to stand inside the debug block and
    // one in the release block does not count.
    expect(gradle).toMatch(/debug \{[^}]*usesCleartextTraffic: "true"/);
    expect(gradle).toMatch(/release \{[^}]*usesCleartextTraffic: "false"/);
  });

  it('backs up the preference file', () => {
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const include = '<include domain="sharedpref" path="CapacitorStorage.xml" />';
    expect(read('android/app/src/main/res/xml/backup_rules.xml')).toContain(include);
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // The same rule is needed twice because Android keeps separate sections for cloud backup and
    // device transfer.
    expect(extraction.match(new RegExp(include, 'g'))).toHaveLength(2);
  });

  it('carries the app id, name and version', () => {
    expect(gradle).toContain('applicationId "app.vantelle.orvane"');
    expect(gradle).toContain(`versionName "${packageJson.version}"`);
    expect(gradle).toContain(`versionCode ${packageJson.config.build}`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Vantelle</string>',
    );
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('explains the use of the position in English and French', () => {
    expect(plist).toMatch(
      /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]+<\/string>/,
    );
    expect(read('ios/App/App/en.lproj/InfoPlist.strings')).toMatch(
      /"NSLocationWhenInUseUsageDescription" = "Vantelle shows your position[^"]+";/,
    );
    expect(read('ios/App/App/fr.lproj/InfoPlist.strings')).toMatch(
      /"NSLocationWhenInUseUsageDescription" = "Vantelle affiche votre position[^"]+";/,
    );
    expect(project).toContain('path = en.lproj/InfoPlist.strings;');
    expect(project).toContain('path = fr.lproj/InfoPlist.strings;');
    // The trailing comma picks out an entry in a list of files to be bundled; the definition of
    // the same build file is followed by an equals sign instead.
    expect(project).toMatch(/InfoPlist\.strings in Resources \*\/,/);
  });

  it('declares English and French', () => {
    expect(plist).toMatch(
      /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en<\/string>\s*<string>fr<\/string>\s*<\/array>/,
    );
    expect(project).toMatch(/knownRegions = \(\s*en,\s*fr,/);
  });

  it('carries the app id, name and version', () => {
    expect(project).toContain('PRODUCT_BUNDLE_IDENTIFIER = app.vantelle.orvane;');
    // With the g flag, match returns the whole matched texts and not the captured versions, so the
    // array demands exactly two settings, both equal to package.json's version.
    expect(project.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([
      `MARKETING_VERSION = ${packageJson.version};`,
      `MARKETING_VERSION = ${packageJson.version};`,
    ]);
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${packageJson.config.build};`);
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Vantelle<\/string>/);
  });
});

describe('web build', () => {
  it('shows the same version and build', () => {
    expect(read('src/environments/app-version.ts')).toContain(
      `{ version: '${packageJson.version}', build: '${packageJson.config.build}' }`,
    );
  });
});
