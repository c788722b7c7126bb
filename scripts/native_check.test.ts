// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nativeDrift, parseOpenStep, parsePlist, staticCheck } from './native_check.ts';

const root = new URL('..', import.meta.url).pathname;
/**
 * Every fixture directory is recorded here as soon as it exists, so afterEach removes it even when
 * the rest of the setup or the test throws.
 */
const made: string[] = [];

/** A copy of the committed native projects, the shell's configuration and the web code's plugins. */
function fixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-fixture-'));
  made.push(dir);
  // Git supplies only the list of tracked names, so build output lying in the project folders
  // stays out; the contents are copied from the work tree. With -z each name ends in a NUL, and
  // the empty piece after the last one is filtered out.
  const tracked = execFileSync('git', ['-C', root, 'ls-files', '-z', '--', 'android', 'ios'], {
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  // .gitignore comes along because nativeDrift asks git which files written by the update are
  // ignored; without it those would be reported as not committed.
  for (const file of [...tracked, 'package.json', 'capacitor.config.ts', '.gitignore']) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  // registeredPlugins scans src for registerPlugin calls, so in a fixture it sees only the
  // registrations in these two folders.
  for (const src of ['src/scripts/platform/native', 'src/plugins'])
    cpSync(join(root, src), join(dir, src), { recursive: true });
  // The Gradle settings and the Podfile point to plugins by relative paths into node_modules,
  // which resolve through this link. Removing the fixture deletes the link, not the packages
  // behind it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // nativeDrift runs git inside the fixture and would throw without a repository. Nothing is added
  // to the index, so the files are listed through the --others option.
  execFileSync('git', ['init', '-q', dir]);
  return dir;
}

function edit(dir: string, file: string, change: (text: string) => string): void {
  const path = join(dir, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  // A pattern that no longer matches the committed file stops the test here, rather than leaving
  // an intact project to be checked as if it were damaged.
  if (after === before) throw new Error(`the edit of ${file} changed nothing`);
  writeFileSync(path, after);
}

afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a later test does not go through
  // them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const PLIST = 'ios/App/App/Info.plist';
/**
 * The key goes together with its string: a value left alone would break the key and value pairs of
 * the dict, and parsePlist would throw instead of the key being reported as absent.
 */
const dropKey = (key: string) => (text: string) =>
  text.replace(new RegExp(`\\s*<key>${key}</key>\\s*<string>[^<]*</string>`), '');

describe('the native projects as committed', () => {
  it('are what cap update writes and hold every piece the web code needs', () => {
    // Only problems are compared; plugins listed in OUTSIDE_PLUGINS end up in notes and do not
    // fail this.
    expect(staticCheck(root).problems).toEqual([]);
    expect(nativeDrift(root)).toEqual([]);
  });
});

describe('drift against cap update', () => {
  it('names each plugin a project lacks, in the file that lacks it', () => {
    const dir = fixture();
    edit(dir, 'ios/App/Podfile', (t) => t.replace(/.*CapacitorCommunityKeepAwake.*\n/, ''));
    edit(dir, 'android/capacitor.settings.gradle', (t) =>
      t.replace(/.*screen-brightness.*\n.*screen-brightness.*\n/, ''),
    );
    // The removed line names a Gradle project, not a package. The fixture's settings have just
    // lost that plugin too, so nativeDrift finds the package name in the settings that the update
    // writes in its own copy.
    edit(dir, 'android/app/capacitor.build.gradle', (t) => t.replace(/.*screen-brightness.*\n/, ''));
    expect(nativeDrift(dir)).toEqual([
      'android/app/capacitor.build.gradle: missing plugin @capacitor-community/screen-brightness',
      'android/capacitor.settings.gradle: missing plugin @capacitor-community/screen-brightness',
      'ios/App/Podfile: missing plugin @capacitor-community/keep-awake',
    ]);
  });

  it('names a plugin a project holds that package.json no longer lists', () => {
    const dir = fixture();
    // The package itself stays reachable through the node_modules link; only its listing goes. The
    // pattern includes the trailing comma, so the entry must not be the last of its list.
    edit(dir, 'package.json', (t) => t.replace(/\s*"@capacitor\/browser": "[^"]+",/, ''));
    expect(nativeDrift(dir)).toEqual([
      'android/app/capacitor.build.gradle: holds plugin @capacitor/browser, which package.json does not list',
      'android/capacitor.settings.gradle: holds plugin @capacitor/browser, which package.json does not list',
      'ios/App/Podfile: holds plugin @capacitor/browser, which package.json does not list',
    ]);
  });
});

describe('the static check', () => {
  it.each<[string, string, (text: string) => string, string]>([
    [
      'a usage description removed',
      PLIST,
      dropKey('NSCameraUsageDescription'),
      `${PLIST}: no NSCameraUsageDescription`,
    ],
    [
      'a usage description not in Russian',
      PLIST,
      (t) => t.replace(/(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/, '$1To attach photos'),
      `${PLIST}: NSPhotoLibraryUsageDescription is not in Russian`,
    ],
    [
      'a property list that does not parse',
      PLIST,
      (t) => t.replace('</dict>', ''),
      `${PLIST} does not parse`,
    ],
    [
      'the entitlements not referenced by a build configuration',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace(/.*CODE_SIGN_ENTITLEMENTS.*\n/, ''),
      'not every build configuration sets CODE_SIGN_ENTITLEMENTS',
    ],
    [
      'no push environment',
      'ios/App/App/App.entitlements',
      dropKey('aps-environment'),
      'ios/App/App/App.entitlements: no aps-environment',
    ],
    [
      'no push token forwarding',
      'ios/App/App/AppDelegate.swift',
      (t) => t.replace(/.*capacitorDidRegisterForRemoteNotifications.*\n/, ''),
      'the push token is not forwarded (capacitorDidRegisterForRemoteNotifications)',
    ],
    [
      'a permission removed',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace(/.*android\.permission\.CAMERA.*\n/, ''),
      'AndroidManifest.xml: no android.permission.CAMERA',
    ],
    [
      'no channel for push messages',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace('default_notification_channel_id', 'some_other_setting'),
      'AndroidManifest.xml: no default notification channel for push messages',
    ],
    [
      "the app's own plugin not registered on Android",
      'android/app/src/main/java/ru/tarvik/bus/MainActivity.java',
      (t) => t.replace(/.*registerPlugin\(FrameNavigationPlugin\.class\);\n/, ''),
      'android: no plugin provides FrameNavigation (registered in src/scripts/platform/native/frames.ts)',
    ],
    [
      "the app's own plugin not compiled on iOS",
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace(/.*FrameNavigationPlugin\.swift in Sources.*\n/g, ''),
      'ios: no plugin provides FrameNavigation (registered in src/scripts/platform/native/frames.ts)',
    ],
    [
      "the app's own web view controller not the storyboard's",
      'ios/App/App/Base.lproj/Main.storyboard',
      (t) =>
        t.replace(
          'customClass="MainViewController" customModule="App"',
          'customClass="CAPBridgeViewController" customModule="Capacitor"',
        ),
      'ios: no plugin provides FrameNavigation',
    ],
  ])('fails on %s, naming it', (_case, file, change, problem) => {
    const dir = fixture();
    edit(dir, file, change);
    const { problems } = staticCheck(dir);
    // Exactly one problem means the damage does not spill into other checks. A parse error, for
    // example, ends only its own guarded block, so the missing '</dict>' gives one line and not
    // one for each usage description.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('fails on a plugin the web code registers that neither project provides', () => {
    const dir = fixture();
    writeFileSync(
      join(dir, 'src/scripts/platform/native/teleport.ts'),
      "import { registerPlugin } from '@capacitor/core';\nexport const teleport = registerPlugin<object>('Teleport');\n",
    );
    // The name is not in OUTSIDE_PLUGINS, so it counts as a problem once for each platform,
    // Android first.
    expect(staticCheck(dir).problems).toEqual([
      'android: no plugin provides Teleport (registered in src/scripts/platform/native/teleport.ts)',
      'ios: no plugin provides Teleport (registered in src/scripts/platform/native/teleport.ts)',
    ]);
  });

  it('fails on a project file that does not parse, naming where', () => {
    const dir = fixture();
    // An entry pasted into a list, as a careless edit of the project file leaves it.
    edit(dir, 'ios/App/App.xcodeproj/project.pbxproj', (t) =>
      t.replace(/(files = \(\n)/, '$1\t\t\t\tABC /* x */ = {isa = PBXBuildFile; };\n'),
    );
    // Only the first problem is matched, because the project file is parsed twice: by iosProblems,
    // then by providedPlugins, whose failure adds an "ios: cannot read its plugins" line. The
    // parser reads ABC as a list item, skips the comment and stops at "=", where it needs a comma
    // or a closing bracket.
    expect(staticCheck(dir).problems[0]).toMatch(
      /^ios\/App\/App\.xcodeproj\/project\.pbxproj does not parse: .* at line \d+$/,
    );
  });

  it('reads property lists of both forms as their values', () => {
    // Covers a leading line comment, a block comment after a value, a comma before the closing
    // bracket and an escaped quote.
    expect(
      parseOpenStep('// !$*UTF8*$!\n{ a = ( b, "c d" /* note */, ); e = { f = "g\\"h"; }; }', 'x.pbxproj'),
    ).toEqual({ a: ['b', 'c d'], e: { f: 'g"h' } });
    const text = `<?xml version="1.0"?><plist version="1.0"><dict><key>a</key><array><true/><integer>2</integer></array><key>b</key><dict><key>c</key><string>d</string></dict></dict></plist>`;
    expect(parsePlist(text, 'x.plist')).toEqual({ a: [true, 2], b: { c: 'd' } });
    // A key without a value must throw rather than be dropped, and the message must contain the
    // file name.
    expect(() => parsePlist('<plist><dict><key>a</key></dict></plist>', 'x.plist')).toThrow('x.plist');
  });
});
