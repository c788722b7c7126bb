/**
 * Checks of the Android and iOS projects that need neither the Android SDK nor Xcode, CocoaPods or
 * the network, so they run with every test run:
 *
 * - drift: the Capacitor CLI's update step, run on a copy, must leave both projects as committed
 *   (every plugin that package.json lists is in the Gradle files and the Podfile);
 * - static: the property lists and the manifest parse and hold the usage descriptions, the push
 *   entitlement and the permissions the device services need, and every plugin the web code
 *   registers by name is provided in both projects.
 *
 * Each function answers with problems, one line each, naming what is missing; none means sound.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';

/** Usage descriptions iOS needs before the app may ask for the service (it ends an app that asks without). */
export const USAGE_DESCRIPTIONS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
];

/**
 * Plugins the web code registers whose native side this repository does not carry; the web code
 * uses them only where the shell has them (`Capacitor.isPluginAvailable`), so their wallets stay off.
 */
export const OUTSIDE_PLUGINS: Record<string, string> = {
  velmoragooglepay: "the maker's Google Pay plug-in, added to the shell by the operator",
  ApplePay: 'no maintained Capacitor 7 Apple Pay plugin fits the wallet port',
};

const IOS_APP = 'ios/App';
const PLIST = `${IOS_APP}/App/Info.plist`;
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

// ---------------------------------------------------------------------------------------------
// Parsing

/** Parses XML strictly: any error, not only a fatal one, is a fault. */
export function parseXml(text: string, file: string) {
  return new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${file} does not parse: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
}

const elements = (parent: Element): Element[] =>
  Array.from(parent.childNodes).filter((n): n is Element => n.nodeType === 1);

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(node: Element, file: string): PlistValue {
  const text = node.textContent ?? '';
  switch (node.tagName) {
    case 'string':
    case 'date':
    case 'data':
      return text;
    case 'integer':
    case 'real':
      return Number(text);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return elements(node).map((child) => plistValue(child, file));
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const children = elements(node);
      for (let i = 0; i < children.length; i += 2) {
        const [key, value] = [children[i], children[i + 1]];
        if (key.tagName !== 'key' || !value)
          throw new Error(`${file}: a dict entry is not a key and a value`);
        out[key.textContent ?? ''] = plistValue(value, file);
      }
      return out;
    }
    default:
      throw new Error(`${file}: <${node.tagName}> is not a property list value`);
  }
}

/** An XML property list's top dictionary; throws, naming the file, when it is not one. */
export function parsePlist(text: string, file: string): Record<string, PlistValue> {
  const root = parseXml(text, file).documentElement;
  if (!root || root.tagName !== 'plist') throw new Error(`${file} is not a property list`);
  const [top] = elements(root);
  if (!top || top.tagName !== 'dict') throw new Error(`${file} does not hold a dictionary`);
  return plistValue(top, file) as Record<string, PlistValue>;
}

type OpenStepValue = string | OpenStepValue[] | { [key: string]: OpenStepValue };

/** Parses an old-style (OpenStep) property list, the form of an Xcode project file. */
export function parseOpenStep(text: string, file: string): OpenStepValue {
  let at = 0;
  const fail = (what: string): never => {
    const line = text.slice(0, at).split('\n').length;
    throw new Error(`${file} does not parse: ${what} at line ${line}`);
  };
  const skip = () => {
    for (;;) {
      const rest = text.slice(at);
      const space = rest.match(/^(\s+|\/\*[\s\S]*?\*\/|\/\/[^\n]*)/);
      if (!space) return;
      at += space[0].length;
    }
  };
  const expect = (char: string) => {
    skip();
    if (text[at] !== char) fail(`"${char}" expected`);
    at++;
  };
  const value = (): OpenStepValue => {
    skip();
    const char = text[at];
    if (char === '{') {
      at++;
      const out: Record<string, OpenStepValue> = {};
      for (skip(); text[at] !== '}'; skip()) {
        const key = value();
        if (typeof key !== 'string') fail('a key that is not text');
        expect('=');
        out[key as string] = value();
        expect(';');
      }
      at++;
      return out;
    }
    if (char === '(') {
      at++;
      const out: OpenStepValue[] = [];
      for (skip(); text[at] !== ')'; skip()) {
        out.push(value());
        skip();
        if (text[at] === ',') at++;
        else if (text[at] !== ')') fail('"," or ")" expected');
      }
      at++;
      return out;
    }
    if (char === '"') {
      const quoted = text.slice(at).match(/^"((?:[^"\\]|\\.)*)"/);
      if (!quoted) return fail('an unclosed text');
      at += quoted[0].length;
      return quoted[1].replace(/\\(.)/g, (_m, c: string) => (c === 'n' ? '\n' : c));
    }
    const bare = text.slice(at).match(/^[\w$./:-]+/);
    if (!bare) return fail('a value expected');
    at += bare[0].length;
    return bare[0];
  };
  skip();
  const top = value();
  skip();
  if (at < text.length) fail('text after the end');
  return top;
}

type Objects = Record<string, Record<string, OpenStepValue>>;

/** The app target of the Xcode project: its build settings per configuration and the files it compiles. */
function appTarget(root: string): { settings: Array<Record<string, OpenStepValue>>; sources: string[] } {
  const path = `${IOS_APP}/App.xcodeproj/project.pbxproj`;
  const project = parseOpenStep(read(root, path), path) as { objects?: Objects };
  const objects = project.objects ?? {};
  const target = Object.values(objects).find((o) => o.isa === 'PBXNativeTarget' && o.name === 'App');
  if (!target) throw new Error(`${path}: no target App`);
  const ids = (v: OpenStepValue | undefined) => (Array.isArray(v) ? (v as string[]) : []);
  const list = objects[target.buildConfigurationList as string];
  const settings = ids(list?.buildConfigurations).map(
    (id) => (objects[id]?.buildSettings ?? {}) as Record<string, OpenStepValue>,
  );
  const sources = ids(target.buildPhases)
    .map((id) => objects[id])
    .filter((phase) => phase?.isa === 'PBXSourcesBuildPhase')
    .flatMap((phase) => ids(phase.files))
    .map((id) => objects[objects[id]?.fileRef as string]?.path as string)
    .filter(Boolean);
  return { settings, sources };
}

// ---------------------------------------------------------------------------------------------
// Static check

const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');

/** Tries `check`; a file that is missing or does not parse is one problem, with its name. */
function guarded(problems: string[], check: () => void): void {
  try {
    check();
  } catch (fault) {
    problems.push((fault as Error).message.replace(/^ENOENT: no such file or directory, open /, 'missing: '));
  }
}

function iosProblems(root: string): string[] {
  const problems: string[] = [];
  guarded(problems, () => {
    const info = parsePlist(read(root, PLIST), PLIST);
    for (const key of USAGE_DESCRIPTIONS) {
      const value = info[key];
      if (typeof value !== 'string' || !value.trim()) problems.push(`${PLIST}: no ${key}`);
      else if (!/[а-яё]/i.test(value)) problems.push(`${PLIST}: ${key} is not in Russian`);
    }
  });
  guarded(problems, () => {
    const { settings } = appTarget(root);
    const files = settings.map((config) => config.CODE_SIGN_ENTITLEMENTS);
    if (!files.length || files.some((file) => typeof file !== 'string' || !file)) {
      problems.push(`${IOS_APP}/App.xcodeproj: not every build configuration sets CODE_SIGN_ENTITLEMENTS`);
      return;
    }
    for (const file of new Set(files as string[])) {
      const path = `${IOS_APP}/${file}`;
      guarded(problems, () => {
        const env = parsePlist(read(root, path), path)['aps-environment'];
        if (env !== 'development' && env !== 'production') problems.push(`${path}: no aps-environment`);
      });
    }
  });
  guarded(problems, () => {
    const delegate = read(root, `${IOS_APP}/App/AppDelegate.swift`);
    for (const name of [
      'capacitorDidRegisterForRemoteNotifications',
      'capacitorDidFailToRegisterForRemoteNotifications',
    ])
      if (!delegate.includes(`.${name}`))
        problems.push(`${IOS_APP}/App/AppDelegate.swift: the push token is not forwarded (${name})`);
  });
  return problems;
}

function androidProblems(root: string): string[] {
  const problems: string[] = [];
  guarded(problems, () => {
    const manifest = parseXml(read(root, MANIFEST), MANIFEST).documentElement;
    if (!manifest || manifest.tagName !== 'manifest') throw new Error(`${MANIFEST} is not a manifest`);
    const named = (tag: string) =>
      Array.from(manifest.getElementsByTagName(tag)).map((e) => e.getAttribute('android:name'));
    const permissions = new Set(named('uses-permission'));
    for (const permission of ANDROID_PERMISSIONS)
      if (!permissions.has(permission)) problems.push(`${MANIFEST}: no ${permission}`);
    const channel = Array.from(manifest.getElementsByTagName('meta-data')).find(
      (e) =>
        e.getAttribute('android:name') === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    if (!channel?.getAttribute('android:value'))
      problems.push(`${MANIFEST}: no default notification channel for push messages`);
  });
  return problems;
}

/** Files under `dir` (recursively) whose names match `pattern`; none when it does not exist. */
function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && pattern.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** The plugin names the web code passes to `registerPlugin`, each with the file it is in. */
export function registeredPlugins(root: string): Map<string, string> {
  const sources = filesUnder(join(root, 'src'), /\.ts$/).filter((f) => !/\.test\.ts$/.test(f));
  const texts = sources.map((file) => ({ file: relative(root, file), text: readFileSync(file, 'utf8') }));
  // A name given as a constant: its own file's first, then any other's.
  const constant = (name: string, own: string) => {
    for (const { text } of [{ text: own }, ...texts]) {
      const m = text.match(new RegExp(`const ${name}\\s*=\\s*['"\`]([^'"\`]+)['"\`]`));
      if (m) return m[1];
    }
    return null;
  };
  const names = new Map<string, string>();
  for (const { file, text } of texts)
    for (const m of text.matchAll(/\bregisterPlugin\s*(?:<[^(]*?>)?\(\s*(?:(['"`])([^'"`]+)\1|([\w$]+))/g)) {
      const name = m[2] ?? constant(m[3], text) ?? `${m[3]} (a name this check cannot read)`;
      names.set(name, file);
    }
  return names;
}

/** The jsName of every plugin the native project builds: those of its npm packages and its own. */
export function providedPlugins(root: string, platform: 'android' | 'ios'): Set<string> {
  const names = new Set<string>();
  const collect = (files: string[], pattern: RegExp) => {
    for (const file of files) for (const m of readFileSync(file, 'utf8').matchAll(pattern)) names.add(m[1]);
  };
  if (platform === 'android') {
    const settings = read(root, 'android/capacitor.settings.gradle');
    const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
      resolve(root, 'android', m[1]),
    );
    const annotation = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/g;
    collect(
      dirs.flatMap((dir) => filesUnder(dir, /\.(java|kt)$/)),
      annotation,
    );
    // The app's own plugins count once its activity registers their class.
    const own = filesUnder(join(root, 'android/app/src/main/java'), /\.(java|kt)$/);
    const registering = own.map((f) => readFileSync(f, 'utf8')).join('\n');
    for (const file of own) {
      const text = readFileSync(file, 'utf8');
      const cls = text.match(/class (\w+)/)?.[1];
      const name = text.match(/@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/)?.[1];
      if (cls && name && new RegExp(`registerPlugin\\(\\s*${cls}(\\.class|::class\\.java)`).test(registering))
        names.add(name);
    }
  } else {
    const podfile = read(root, `${IOS_APP}/Podfile`);
    const dirs = [...podfile.matchAll(/pod '[^']+', :path => '([^']+)'/g)].map((m) =>
      resolve(root, IOS_APP, m[1]),
    );
    const swift = dirs.flatMap((dir) => filesUnder(join(dir, 'ios'), /\.swift$/));
    collect(swift, /jsName\s*=\s*"([^"]+)"/g);
    collect(
      dirs.flatMap((dir) => filesUnder(join(dir, 'ios'), /\.m$/)),
      /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"/g,
    );
    // The app's own plugins count when the target compiles them and the bridge registers them, in
    // the web view controller that the main storyboard names.
    const { sources } = appTarget(root);
    const storyboard = read(root, `${IOS_APP}/App/Base.lproj/Main.storyboard`);
    const own = filesUnder(join(root, IOS_APP, 'App'), /\.swift$/);
    const registering = own
      .map((f) => readFileSync(f, 'utf8'))
      .filter((text) => {
        const controller = text.match(/class (\w+)\s*:\s*CAPBridgeViewController/)?.[1];
        return controller && storyboard.includes(`customClass="${controller}"`);
      })
      .join('\n');
    for (const file of own) {
      const text = readFileSync(file, 'utf8');
      const cls = text.match(/class (\w+)/)?.[1];
      const name = text.match(/jsName\s*=\s*"([^"]+)"/)?.[1];
      const compiled = sources.includes(file.split('/').pop()!);
      if (cls && name && compiled && new RegExp(`registerPluginInstance\\(\\s*${cls}\\(`).test(registering))
        names.add(name);
    }
  }
  return names;
}

export interface StaticResult {
  problems: string[];
  /** Plugins knowingly left to the operator, with why. */
  notes: string[];
}

export function staticCheck(root: string): StaticResult {
  const problems = [...iosProblems(root), ...androidProblems(root)];
  const notes: string[] = [];
  const registered = registeredPlugins(root);
  for (const platform of ['android', 'ios'] as const) {
    let provided: Set<string>;
    try {
      provided = providedPlugins(root, platform);
    } catch (fault) {
      problems.push(`${platform}: cannot read its plugins (${(fault as Error).message})`);
      continue;
    }
    for (const [name, file] of registered) {
      if (provided.has(name)) continue;
      if (name in OUTSIDE_PLUGINS) continue;
      problems.push(`${platform}: no plugin provides ${name} (registered in ${file})`);
    }
  }
  for (const [name, file] of registered)
    if (name in OUTSIDE_PLUGINS)
      notes.push(`${name} (${file}) is not in the shell: ${OUTSIDE_PLUGINS[name]}`);
  return { problems, notes };
}

// ---------------------------------------------------------------------------------------------
// Drift against the Capacitor CLI's update step

/** Placeholder hosts: the shell's configuration refuses to load without them; they reach no native file. */
const PLACEHOLDER_HOSTS = {
  APP_ORIGIN: 'https://app.invalid',
  CONTENT_ORIGIN: 'https://content.invalid',
  DOWNLOAD_ORIGIN: 'https://download.invalid',
};

const git = (root: string, args: string[]) =>
  execFileSync('git', ['-C', root, ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });

/** Files of the native projects as the work tree has them: tracked ones and new ones not ignored. */
const nativeFiles = (root: string) =>
  git(root, ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'])
    .split('\0')
    .filter((f) => f && existsSync(join(root, f)));

/** Files that `capacitor.config.ts` imports by relative path, so the copy can load it. */
function configImports(root: string, file = 'capacitor.config.ts', seen = new Set<string>()): string[] {
  if (seen.has(file)) return [];
  seen.add(file);
  const text = read(root, file);
  const deps = [...text.matchAll(/from\s+'(\.{1,2}\/[^']+)'/g)].map((m) =>
    relative(root, resolve(root, dirname(file), m[1])),
  );
  return [file, ...deps.flatMap((dep) => configImports(root, dep, seen))];
}

const walk = (dir: string, base = dir): string[] =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile() || e.isSymbolicLink())
        .map((e) => relative(base, join(e.parentPath, e.name)))
    : [];

/** The npm packages a changed Gradle or Podfile line names (by path, or by a Gradle project). */
function packagesIn(lines: string[], gradleProjects: Map<string, string>): string[] {
  return lines.flatMap((line) => {
    const path = line.match(/node_modules\/((?:@[^/'"]+\/)?[^/'"]+)/)?.[1];
    if (path) return [path];
    const project = line.match(/project\(':([^']+)'\)/)?.[1];
    return project && gradleProjects.has(project) ? [gradleProjects.get(project)!] : [];
  });
}

/**
 * Runs `cap update` on a copy of the native projects and lists every difference from the work tree.
 * The copy sees the project's node_modules through a link, so paths into it are compared as the
 * project would write them. CocoaPods and Xcode are kept out of the CLI's reach, so the step stays
 * offline and takes about a second.
 */
export function nativeDrift(root: string): string[] {
  root = realpathSync(root);
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const copy = realpathSync(mkdtempSync(join(tmpdir(), 'native-check-')));
  try {
    const files = nativeFiles(root);
    for (const file of [...files, 'package.json', ...configImports(root)]) {
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      copyFileSync(join(root, file), join(copy, file));
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    // The update step copies the web build as well; an empty page stands in for it.
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist/index.html'), '<!doctype html>\n');
    mkdirSync(join(copy, 'android/app/src/main/assets'), { recursive: true });
    // Only node on PATH: no pod install, no xcodebuild, whatever the machine has.
    const bin = join(copy, '.bin');
    mkdirSync(bin);
    symlinkSync(process.execPath, join(bin, 'node'));
    const run = spawnSync(process.execPath, [cli, 'update'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, ...PLACEHOLDER_HOSTS, PATH: bin, CI: 'true' },
      timeout: 60_000,
    });
    if (run.status !== 0)
      return [
        `cap update failed on a copy of the projects: ${(run.stderr || run.stdout || String(run.error)).trim()}`,
      ];

    const realModules = realpathSync(join(root, 'node_modules'));
    const asCommitted = (file: string, text: string) => {
      const dir = dirname(file);
      const seen = relative(join(copy, dir), realModules);
      const written = relative(join(root, dir), join(root, 'node_modules'));
      return seen === written ? text : text.split(seen).join(written);
    };
    // Gradle projects by package, from the committed settings and the written ones.
    const settings = [root, copy]
      .map((dir) => {
        try {
          return readFileSync(join(dir, 'android/capacitor.settings.gradle'), 'utf8');
        } catch {
          return '';
        }
      })
      .join('\n');
    const gradleProjects = new Map(
      [
        ...settings.matchAll(
          /project\(':([^']+)'\)\.projectDir = new File\('[^']*node_modules\/((?:@[^/']+\/)?[^/']+)/g,
        ),
      ].map((m) => [m[1], m[2]]),
    );

    const problems: string[] = [];
    const tracked = new Set(files);
    for (const file of files) {
      const target = join(copy, file);
      if (!existsSync(target)) {
        problems.push(`${file}: cap update removes it`);
        continue;
      }
      const before = readFileSync(join(root, file), 'utf8');
      const after = asCommitted(file, readFileSync(target, 'utf8'));
      if (before === after) continue;
      const [had, has] = [new Set(before.split('\n')), new Set(after.split('\n'))];
      const named = (from: Set<string>, to: Set<string>) =>
        new Set(
          packagesIn(
            [...from].filter((line) => !to.has(line)),
            gradleProjects,
          ),
        );
      const [gained, lost] = [named(has, had), named(had, has)];
      const missing = [...gained].filter((p) => !lost.has(p));
      const extra = [...lost].filter((p) => !gained.has(p));
      const rewritten = [...gained].filter((p) => lost.has(p));
      if (missing.length) problems.push(`${file}: missing plugin ${missing.join(', ')}`);
      if (extra.length)
        problems.push(`${file}: holds plugin ${extra.join(', ')}, which package.json does not list`);
      if (rewritten.length) problems.push(`${file}: cap update writes ${rewritten.join(', ')} otherwise`);
      if (!gained.size && !lost.size) problems.push(`${file}: differs from what cap update writes`);
    }
    const added = walk(join(copy, 'android'), copy)
      .concat(walk(join(copy, 'ios'), copy))
      .filter((f) => !tracked.has(f));
    // check-ignore prints the ignored ones (and exits 1 when there are none).
    const ignored = new Set(
      spawnSync('git', ['-C', root, 'check-ignore', '--no-index', '-z', '--stdin'], {
        input: added.join('\0'),
        encoding: 'utf8',
      }).stdout.split('\0'),
    );
    for (const file of added)
      if (!ignored.has(file)) problems.push(`${file}: cap update writes it, but it is not committed`);
    return problems;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
