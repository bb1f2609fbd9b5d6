// The Android project as committed, checked without an Android SDK: the plugins synced in, the permissions
// the merged manifest ends up with, cleartext, names, the notification channel and our own art. Reads only
// committed files and node_modules, so a clean clone with no sync passes or fails the same.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import {
  artPlan,
  checkAppId,
  plainHttpSettings,
  pushProblems,
  readGoogleServices,
  readIcon,
  statusIconXml,
} from './android.mjs';

/**
 * Resolved from this script's own place rather than the working directory, so the tests read the
 * same tree wherever the runner is started.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ANDROID = path.join(ROOT, 'android');
/**
 * Relative to the repository root, not to android/, because it is handed to read() and joined with
 * ROOT.
 */
const RES = 'android/app/src/main/res';
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
/**
 * An absent file becomes null instead of an exception, so problems() can report it as one line
 * beside the others.
 */
const readOrNull = (file: string) => (existsSync(path.join(ROOT, file)) ? read(file) : null);

const P = 'android.permission.';
/** What the app asks for: each one behind a feature it has. */
const NEEDED = [
  'INTERNET',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'RECORD_AUDIO',
  'POST_NOTIFICATIONS',
  'READ_MEDIA_IMAGES',
  'READ_EXTERNAL_STORAGE',
].map((n) => P + n);
/** Also let through: Firebase's messaging declares WAKE_LOCK as well, to deliver a push while the device sleeps. */
const ALLOWED = new Set([...NEEDED, P + 'WAKE_LOCK']);
const DEBUG_CLEARTEXT_HOSTS = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);

/**
 * The project as plain text, held in memory. The failing cases below change one field in a copy
 * and run the same checks on it, so nothing on disk has to be edited to prove that a problem is
 * caught.
 */
interface Project {
  dependencies: string[];
  settingsGradle: string;
  appManifest: string;
  /** Package name to its AndroidManifest.xml, for every package the settings name. */
  pluginManifests: Record<string, string | null>;
  /**
   * Null when the file does not exist, which problems() reports for either build type.
   */
  releaseNetworkConfig: string | null;
  debugNetworkConfig: string | null;
  strings: string;
}

/**
 * Run before any element is searched for, so a permission or host that is commented out does not
 * count. The match is lazy: each comment ends at its own closing mark and the elements between two
 * comments survive.
 */
const noComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
/**
 * The value of a double-quoted attribute within one opening tag, or undefined when the tag does
 * not carry it. The name goes into a regular expression with only its namespace colon escaped, so
 * pass plain attribute names.
 */
const attr = (element: string, name: string) =>
  element.match(new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`))?.[1];

/**
 * One uses-permission element as written. maxSdk stays text and is undefined without a limit;
 * remove marks an entry with which the app takes a permission out of the merged manifest rather
 * than asking for it.
 */
interface Permission {
  name: string;
  maxSdk?: string;
  remove: boolean;
}

/**
 * Finds the -sdk-23 form of the element as well, and tags that span several lines, since [^>]*
 * also crosses line breaks. Repeated entries are all kept, so each declaration can be checked by
 * itself.
 */
function permissions(manifest: string): Permission[] {
  return [...noComments(manifest).matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([el]) => ({
    name: attr(el, 'android:name') ?? '',
    maxSdk: attr(el, 'android:maxSdkVersion'),
    remove: attr(el, 'tools:node') === 'remove',
  }));
}

/** Packages capacitor.settings.gradle includes, with their Android folders (relative to android/). */
function syncedPlugins(settingsGradle: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, dir] of settingsGradle.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    const pkg = dir.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1];
    if (pkg && pkg !== '@capacitor/android') found.set(pkg, dir);
  }
  return found;
}

/**
 * A package counts as a plugin when its own package.json has a capacitor.android entry. A package
 * that is not installed counts as none; if it is synced all the same, problems() still reports it
 * for having no manifest.
 */
function isCapacitorPlugin(pkg: string): boolean {
  const file = path.join(ROOT, 'node_modules', pkg, 'package.json');
  if (!existsSync(file)) return false;
  const json = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: { android?: unknown } };
  return json.capacitor?.android !== undefined;
}

/**
 * Gathers everything problems() looks at. The files read with read() must exist, or this throws;
 * the network configs and plugin manifests may be absent and come back as null.
 */
function loadProject(): Project {
  const settingsGradle = read('android/capacitor.settings.gradle');
  const pluginManifests: Record<string, string | null> = {};
  for (const [pkg, dir] of syncedPlugins(settingsGradle)) {
    // The folder in the settings file is relative to android/, hence ANDROID and not ROOT.
    const file = path.join(ANDROID, dir, 'src/main/AndroidManifest.xml');
    pluginManifests[pkg] = existsSync(file) ? readFileSync(file, 'utf8') : null;
  }
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return {
    dependencies: Object.keys(pkg.dependencies),
    settingsGradle,
    appManifest: read('android/app/src/main/AndroidManifest.xml'),
    pluginManifests,
    releaseNetworkConfig: readOrNull(`${RES}/xml/network_security_config.xml`),
    debugNetworkConfig: readOrNull('android/app/src/debug/res/xml/network_security_config.xml'),
    strings: read(`${RES}/values/strings.xml`),
  };
}

/** Cleartext hosts a network security config lets through; '*' for its base config. */
function cleartextHosts(config: string): string[] {
  const xml = noComments(config);
  const hosts: string[] = [];
  // A base config covers every host without a rule of its own, so it is listed as '*' instead of
  // by name.
  if (/<base-config\b[^>]*cleartextTrafficPermitted="true"/.test(xml)) hosts.push('*');
  for (const [, open, body] of xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
    // The permission stands on the opening domain-config tag and applies to the domains inside, so
    // a block without an explicit "true" adds no host.
    if (attr(open, 'cleartextTrafficPermitted') !== 'true') continue;
    for (const [, host] of body.matchAll(/<domain\b[^>]*>\s*([^<\s]+)\s*<\/domain>/g)) hosts.push(host);
  }
  return hosts;
}

/** Everything wrong with the project, one line each; none for a sound one. */
function problems(p: Project, isPlugin: (pkg: string) => boolean = isCapacitorPlugin): string[] {
  // The checks add to one list and none stops the rest, so a single run shows every problem. The
  // order of the lines follows the order of the checks.
  const out: string[] = [];
  const synced = syncedPlugins(p.settingsGradle);
  for (const dep of p.dependencies.filter(isPlugin))
    if (!synced.has(dep)) out.push(`plugin ${dep} is a dependency but not synced into android/`);
  // The opposite direction of the loop above: a plugin still synced after its dependency was
  // dropped. An empty manifest text is treated like an absent one.
  for (const pkg of synced.keys()) {
    if (!p.dependencies.includes(pkg)) out.push(`synced plugin ${pkg} is not a dependency`);
    if (!p.pluginManifests[pkg]) out.push(`synced plugin ${pkg} has no AndroidManifest.xml`);
  }

  const app = permissions(p.appManifest);
  // Names the app's manifest strikes out with tools:node="remove". They are collected first
  // because a removal also applies to what the plugins declare.
  const removed = new Set(app.filter((e) => e.remove).map((e) => e.name));
  // Each entry remembers who declared it, so the message can name the plugin that brought an
  // unwanted permission in.
  const declared: (Permission & { by: string })[] = [
    ...app.filter((e) => !e.remove).map((e) => ({ ...e, by: 'the app' })),
    ...[...synced.keys()].flatMap((pkg) =>
      permissions(p.pluginManifests[pkg] ?? '').map((e) => ({ ...e, by: pkg })),
    ),
  ];
  // Imitates the manifest merger for permissions. For example, the local-notifications plugin
  // declares SCHEDULE_EXACT_ALARM and the app removes it, so it does not reach this list; without
  // the app's line it would, and the ALLOWED check would report it.
  const merged = declared.filter((e) => !removed.has(e.name));
  const names = new Set(merged.map((e) => e.name));
  // It does not matter who declares a needed permission: an entry from a plugin satisfies this as
  // well as one from the app.
  for (const need of NEEDED) if (!names.has(need)) out.push(`permission ${need} is missing`);
  for (const e of merged)
    if (!ALLOWED.has(e.name)) out.push(`permission ${e.name} (from ${e.by}) is not one the app uses`);
  // Checked per declaration, so a plugin that asks without the limit is reported even when the
  // app's own entry has it. The limit is compared as text; from API 33 on READ_MEDIA_IMAGES takes
  // over.
  for (const e of merged.filter((x) => x.name === P + 'READ_EXTERNAL_STORAGE'))
    if (e.maxSdk !== '32')
      out.push(`READ_EXTERNAL_STORAGE from ${e.by} is not limited to Android 12 (maxSdkVersion 32)`);

  // Only the opening tag is kept. If there is none, the empty string makes the attribute lookups
  // below yield undefined, and the network config and label checks report it.
  const application = noComments(p.appManifest).match(/<application\b[^>]*>/)?.[0] ?? '';
  if (attr(application, 'android:networkSecurityConfig') !== '@xml/network_security_config')
    out.push('the manifest does not reference @xml/network_security_config');
  if (attr(application, 'android:usesCleartextTraffic') === 'true')
    out.push('the manifest allows cleartext traffic');
  // Release may not open any host, while debug may open the local ones; that is why the two
  // configs are judged by different rules.
  if (!p.releaseNetworkConfig) out.push('there is no res/xml/network_security_config.xml');
  else if (cleartextHosts(p.releaseNetworkConfig).length)
    out.push(`release allows cleartext to ${cleartextHosts(p.releaseNetworkConfig).join(', ')}`);
  if (!p.debugNetworkConfig) out.push('there is no debug network security config');
  else
    for (const host of cleartextHosts(p.debugNetworkConfig))
      if (!DEBUG_CLEARTEXT_HOSTS.has(host)) out.push(`debug allows cleartext to ${host}`);

  const appName = p.strings.match(/<string name="app_name">([^<]*)<\/string>/)?.[1];
  if (appName !== 'Nuvemo') out.push(`app_name is ${JSON.stringify(appName)}, not Nuvemo`);
  if (attr(application, 'android:label') !== '@string/app_name')
    out.push('the app is not labelled @string/app_name');
  return out;
}

describe('the synced project', () => {
  // Loaded while the tests are collected and shared by all of them. The cases must therefore
  // return a changed copy and leave this object alone.
  const project = loadProject();

  it('wires every Capacitor plugin the app depends on, with exactly the permissions the app uses', () => {
    expect(problems(project)).toEqual([]);
    // The plugin list is read from the committed settings, not from a sync's ignored output.
    expect([...syncedPlugins(project.settingsGradle).keys()].sort()).toEqual(
      project.dependencies.filter(isCapacitorPlugin).sort(),
    );
  });

  // Removes the first match only. A pattern that no longer matches returns the text unchanged; the
  // case then finds no problem and fails, so an outdated pattern cannot pass quietly.
  const without = (text: string, line: RegExp) => text.replace(line, '');
  // Each row holds a title, a change that breaks one thing, and the message expected for it.
  // Spreading the project copies its top level, and pluginManifests is spread again where a single
  // manifest is replaced.
  const cases: [string, (p: Project) => Project, RegExp][] = [
    [
      'a plugin left out of the synced list',
      (p) => ({ ...p, settingsGradle: without(p.settingsGradle, /include ':capacitor-camera'\n.*\n/) }),
      /@capacitor\/camera is a dependency but not synced/,
    ],
    [
      'a permission the app needs gone',
      (p) => ({ ...p, appManifest: without(p.appManifest, /.*android\.permission\.CAMERA".*\n/) }),
      /CAMERA is missing/,
    ],
    [
      'a plugin asking for more',
      (p) => ({
        ...p,
        pluginManifests: {
          ...p.pluginManifests,
          '@capacitor/share':
            '<manifest><uses-permission android:name="android.permission.READ_CONTACTS"/></manifest>',
        },
      }),
      /READ_CONTACTS \(from @capacitor\/share\) is not one the app uses/,
    ],
    [
      'a plugin permission no longer removed',
      (p) => ({ ...p, appManifest: without(p.appManifest, /.*SCHEDULE_EXACT_ALARM.*\n/) }),
      /SCHEDULE_EXACT_ALARM \(from @capacitor\/local-notifications\)/,
    ],
    [
      'storage reading on every Android version',
      (p) => ({ ...p, appManifest: p.appManifest.replace(' android:maxSdkVersion="32"', '') }),
      /READ_EXTERNAL_STORAGE from the app is not limited/,
    ],
    [
      'cleartext allowed in release',
      (p) => ({
        ...p,
        releaseNetworkConfig: p.releaseNetworkConfig!.replace(
          'cleartextTrafficPermitted="false"',
          'cleartextTrafficPermitted="true"',
        ),
      }),
      /release allows cleartext to \*/,
    ],
    [
      'cleartext allowed by the manifest',
      (p) => ({
        ...p,
        appManifest: p.appManifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      }),
      /manifest allows cleartext/,
    ],
    [
      'the network security config not referenced',
      (p) => ({ ...p, appManifest: without(p.appManifest, /.*android:networkSecurityConfig=.*\n/) }),
      /does not reference @xml\/network_security_config/,
    ],
    [
      'a debug build reaching a remote host in cleartext',
      (p) => ({
        ...p,
        debugNetworkConfig: p.debugNetworkConfig!.replace('>localhost<', '>api.example.com<'),
      }),
      /debug allows cleartext to api\.example\.com/,
    ],
    [
      'another app name',
      (p) => ({ ...p, strings: p.strings.replace('>Nuvemo</string>', '>Capacitor App</string>') }),
      /app_name is "Capacitor App"/,
    ],
  ];

  it.each(cases)('catches %s', (_, change, problem) => {
    // The whole list is compared, not searched: the change must cause exactly one problem, so a
    // check that also fires on unrelated faults is noticed.
    const found = problems(change(project));
    expect(found).toEqual([expect.stringMatching(problem)]);
  });
});

describe('MainActivity', () => {
  const java = read('android/app/src/main/java/com/nuvemo/customer/MainActivity.java');
  // The text of onCreate up to the first closing brace indented by four spaces, which relies on
  // the Java file's formatting. If the method is not found the body is empty and at() gives -1 for
  // everything.
  const body = java.match(/void onCreate\(Bundle savedInstanceState\) \{([\s\S]*?)\n {4}\}/)?.[1] ?? '';
  const at = (s: string) => body.indexOf(s);

  it('registers the SMS plugin before the bridge is built and pins the text zoom after', () => {
    // Presence is asserted before order: an absent call has position -1, which would count as
    // "before" super.onCreate and pass the next check.
    expect(at('registerPlugin(SmsRetrieverPlugin.class);')).toBeGreaterThan(-1);
    expect(at('registerPlugin(SmsRetrieverPlugin.class);')).toBeLessThan(
      at('super.onCreate(savedInstanceState);'),
    );
    expect(body).toMatch(/getWebView\(\)\.getSettings\(\)\.setTextZoom\(100\)/);
    // The WebView whose settings are changed exists only once super.onCreate has built the bridge.
    expect(at('setTextZoom(100)')).toBeGreaterThan(at('super.onCreate(savedInstanceState);'));
    expect(
      existsSync(
        path.join(ROOT, 'android/app/src/main/java/com/nuvemo/customer/sms/SmsRetrieverPlugin.java'),
      ),
    ).toBe(true);
  });

  it("creates the script's notification channel with the same settings", () => {
    // The first creation fixes a channel's settings, so the native one must be the script's.
    const ts = read('src/service/notification_service.ts');
    // The object literal is read from the source text, so the service and what it imports need not
    // run here. The match ends at the first "};".
    const channel = ts.match(/export const CHANNEL\b[^=]*=\s*\{([\s\S]*?)\};/)?.[1] ?? '';
    // A quoted value lands in the first group and a bare word or number in the second;
    // find(Boolean) takes whichever matched. So importance: 4 gives '4' and vibration: true gives
    // 'true', both as text, ready to be put into the Java calls below.
    const field = (k: string) =>
      channel
        .match(new RegExp(`\\b${k}:\\s*(?:'([^']*)'|(\\w+))`))
        ?.slice(1)
        .find(Boolean);
    const string = (name: string) =>
      read(`${RES}/values/strings.xml`).match(new RegExp(`name="${name}"[^>]*>([^<]*)<`))?.[1];
    // Turns the script's number into the ending of Android's constant: 4 becomes HIGH and the Java
    // must name IMPORTANCE_HIGH. An unknown number gives undefined, which matches no constant.
    const importance = { 1: 'MIN', 2: 'LOW', 3: 'DEFAULT', 4: 'HIGH', 5: 'MAX' }[Number(field('importance'))];

    expect(string('notification_channel_id')).toBe(field('id'));
    expect(string('notification_channel_name')).toBe(field('name'));
    expect(string('notification_channel_description')).toBe(field('description'));
    expect(java).toContain(`NotificationManager.IMPORTANCE_${importance}`);
    expect(java).toContain(`enableVibration(${field('vibration')})`);
    expect(java).toContain(`enableLights(${field('lights')})`);
    expect(java).toContain(`setShowBadge(${field('badge')})`);
    // Pushes Firebase shows by itself go to the same channel.
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /default_notification_channel_id"\s+android:value="@string\/notification_channel_id"/,
    );
  });

  it('installs an HTTP cache before the bridge, once, in the cache folder, of a modest size', () => {
    // CapacitorHttp's HttpURLConnection revalidates (If-None-Match, 304) only with a cache installed.
    expect(at('installHttpCache();')).toBeGreaterThan(-1);
    expect(at('installHttpCache();')).toBeLessThan(at('super.onCreate(savedInstanceState);'));
    const install = java.match(/void installHttpCache\(\) \{([\s\S]*?)\n {4}\}/)?.[1] ?? '';
    // onCreate runs again when the activity is recreated in the same process; the early return
    // keeps the cache that is already installed.
    expect(install).toMatch(/if \(HttpResponseCache\.getInstalled\(\) != null\) return;/);
    expect(install).toMatch(
      /HttpResponseCache\.install\(new File\(getCacheDir\(\), "[\w-]+"\), HTTP_CACHE_BYTES\)/,
    );
    // Installing can fail on disk errors. With the exception caught, the app still starts, just
    // without a cache.
    expect(install).toMatch(/catch \(IOException e\)/);
    const size = java.match(/HTTP_CACHE_BYTES = ([0-9L *]+);/)?.[1] ?? '';
    // Multiplies out the Java constant: "10L * 1024 * 1024" would give 10485760. If the constant
    // is not found, the empty text counts as 0 and the lower bound of 1 MiB fails.
    const bytes = size
      .replace(/L/g, '')
      .split('*')
      .reduce((n, f) => n * Number(f.trim()), 1);
    expect(bytes).toBeGreaterThanOrEqual(1024 * 1024);
    expect(bytes).toBeLessThanOrEqual(50 * 1024 * 1024);
  });
});

/** Files of a .tar.gz: path to content. */
function untar(file: string): Map<string, Buffer> {
  // The archive is unpacked in memory. A tar is a row of 512-byte blocks: a header for each entry,
  // then its content padded to a full block.
  const data = gunzipSync(readFileSync(file));
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= data.length;) {
    const header = data.subarray(at, at + 512);
    // Text fields are padded with NUL bytes, so everything from the first NUL is cut; the s flag
    // lets the cut run past line breaks.
    const name = header.toString('utf8', 0, 100).replace(/\0.*$/s, '');
    // An archive ends with zeroed blocks, whose name is empty.
    if (!name) break;
    // Paths too long for the 100-byte name field keep their leading folders in this second field.
    // It is empty for short paths, and join then returns the name alone.
    const prefix = header.toString('utf8', 345, 500).replace(/\0.*$/s, '');
    // The size is octal text: "00000001750" is 1000 bytes.
    const size = parseInt(header.toString('utf8', 124, 136).replace(/\0.*$/s, '').trim() || '0', 8);
    // Type 48 is the character "0" and 0 is the older mark, both for a regular file. Folders and
    // other entries are not stored but are still stepped over below.
    if (header[156] === 48 || header[156] === 0)
      files.set(path.posix.join(prefix, name), data.subarray(at + 512, at + 512 + size));
    // Moves past the header and the padded content: 1000 bytes take two blocks, so the step is 512
    // + 1024 = 1536. An empty file moves on by its header only.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
/**
 * Width and height are the first fields of a PNG's IHDR chunk, after the 8-byte signature and the
 * chunk's 4-byte length and 4-byte type, so they start at bytes 16 and 20.
 */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

describe('launcher icons and splash', () => {
  const svg = read('public/icons/nuvemo.svg');
  const icon = readIcon(svg);

  it('are our own, at every density, none left from the Capacitor template', () => {
    const template = untar(path.join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'));
    const templateArt = [...template].filter(([name]) =>
      /^app\/src\/main\/res\/(drawable|mipmap)/.test(name),
    );
    // Guards the comparison below: if the archive's layout changed and nothing matched, there
    // would be nothing to compare and the test would pass without checking.
    expect(templateArt.length).toBeGreaterThan(20);
    // All hashes are collected before comparing, so a template picture is found even when it sits
    // under another of these names. A template file the project does not have is fine.
    const ours = new Set<string>();
    for (const [name] of templateArt) {
      const file = path.join(ANDROID, name);
      if (existsSync(file)) ours.add(sha(readFileSync(file)));
    }
    for (const [name, content] of templateArt) expect(ours.has(sha(content)), name).toBe(false);

    // Compares only the pixel sizes, not the drawing. At xxhdpi, for instance, the launcher icon
    // is 48 × 3 = 144 pixels square and the adaptive foreground 108 × 3 = 324.
    for (const { file, width, height } of artPlan(icon))
      expect(pngSize(readFileSync(path.join(ROOT, RES, file))), file).toEqual([width, height]);
  });

  it('follow public/icons/nuvemo.svg: tile colour, status-bar icon, adaptive layers', () => {
    expect(read(`${RES}/values/ic_launcher_background.xml`)).toContain(`>${icon.fill}<`);
    // Compared character for character, so a change to the drawing or to statusIconXml fails here
    // until the icons are generated again.
    expect(read(`${RES}/drawable/ic_stat_nuvemo.xml`)).toBe(statusIconXml(icon));
    for (const f of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = read(`${RES}/mipmap-anydpi-v26/${f}`);
      expect(xml).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
  });

  it('refuses a drawing without the tile or the mark', () => {
    // The first drawing has a tile and no mark, the second a mark and no tile, so each half of the
    // condition in readIcon is tested alone.
    expect(() => readIcon('<svg><rect id="tile" fill="#8BC34A"/></svg>')).toThrow(/no tile or mark/);
    expect(() => readIcon('<svg><g id="mark" stroke-width="36"><path d="M0 0"/></g></svg>')).toThrow(
      /no tile or mark/,
    );
  });
});

describe('deployment settings', () => {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  // git check-ignore answers through its exit code, and execFileSync throws on any code but 0. The
  // file need not exist. A tracked file is not reported as ignored, so true also means it is not
  // committed.
  const ignored = (file: string) => {
    try {
      git('check-ignore', '-q', file);
      return true;
    } catch {
      return false;
    }
  };

  it('keep the push project file and the copied web app out of git, the sync settings in', () => {
    expect(ignored('android/app/google-services.json')).toBe(true);
    expect(ignored('android/app/src/main/assets/public/index.html')).toBe(true);
    const tracked = git('ls-files', 'android').split('\n');
    for (const f of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'])
      expect(tracked).toContain(f);
    // Firebase's Gradle plugin only with the file in place: without it the build still succeeds, without push.
    expect(read('android/app/build.gradle')).toMatch(
      /def servicesJSON = file\('google-services\.json'\)\s*\n\s*if \(servicesJSON\.text\) \{\s*\n\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
  });

  // The refused ids have a single part, an empty last part, a part starting with a digit, and
  // extra text after a valid id. The last one is caught because the pattern is anchored at both
  // ends.
  it.each([
    ['com.nuvemo.customer', true],
    ['ir.example.app_2', true],
    ['nuvemo', false],
    ['com.nuvemo.', false],
    ['com.1nuvemo.app', false],
    ['com.nuvemo.customer; rm -rf /', false],
  ])('app id %s accepted: %s', (id, ok) => {
    if (ok) expect(checkAppId(id)).toBe(id);
    else expect(() => checkAppId(id)).toThrow(/not an Android application id/);
  });

  it('capacitor.config.ts and Gradle read the app id from the same variable with the same default', async () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("System.getenv('NUVEMO_APP_ID') ?: 'com.nuvemo.customer'");
    expect(gradle).toMatch(/applicationId nuvemoAppId/);
    const saved = process.env.NUVEMO_APP_ID;
    try {
      // Cleared first, so the default is tested even where the variable is set for the test run.
      delete process.env.NUVEMO_APP_ID;
      vi.resetModules();
      const plain = (await import('../capacitor.config.ts')).default;
      process.env.NUVEMO_APP_ID = 'ir.nuvemo.staging';
      // The config takes the app id when its module is evaluated. Without the reset the second
      // import would return the cached module, still with the default id.
      vi.resetModules();
      const staged = (await import('../capacitor.config.ts')).default;
      expect([plain.appId, plain.appName, staged.appId]).toEqual([
        'com.nuvemo.customer',
        'Nuvemo',
        'ir.nuvemo.staging',
      ]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted again.
      if (saved === undefined) delete process.env.NUVEMO_APP_ID;
      else process.env.NUVEMO_APP_ID = saved;
    }
  });

  // The least a google-services.json needs for readGoogleServices: the project's id and number,
  // and one client with a package name.
  const services = (pkg: string) =>
    JSON.stringify({
      project_info: { project_id: 'nuvemo-prod', project_number: '42' },
      client: [{ client_info: { android_client_info: { package_name: pkg } } }],
    });

  it('google-services.json must be JSON with a client for this app id', () => {
    expect(readGoogleServices(services('com.nuvemo.customer'), 'com.nuvemo.customer', 'f')).toEqual({
      projectId: 'nuvemo-prod',
      senderId: '42',
    });
    expect(() => readGoogleServices(services('com.other'), 'com.nuvemo.customer', 'f')).toThrow(
      /no Android client for com\.nuvemo\.customer \(it has: com\.other\)/,
    );
    expect(() => readGoogleServices('{"client":', 'com.nuvemo.customer', 'f')).toThrow(/not JSON/);
  });

  // All four settings are filled because pushProblems treats push as configured only then. The
  // project and sender match the file below, so a row can change one and expect one warning.
  const push = {
    VITE_PUSH_PROJECT_ID: 'nuvemo-prod',
    VITE_PUSH_APP_ID: 'a',
    VITE_PUSH_SENDER_ID: '42',
    VITE_PUSH_API_KEY: 'k',
  };
  const file = { projectId: 'nuvemo-prod', senderId: '42' };
  // The last two columns count errors and warnings. The difference matters to the script: an error
  // stops it before the build, a warning is only printed.
  it.each([
    ['no push at all', null, {}, 0, 0],
    ['push settings and the file agree', file, push, 0, 0],
    // Without the file Firebase is not set up natively and asking it for a token ends the process.
    ['push settings without the file', null, push, 1, 0],
    ['the file without push settings', file, {}, 0, 1],
    ['another project in the settings', file, { ...push, VITE_PUSH_PROJECT_ID: 'nuvemo-dev' }, 0, 1],
  ])('%s', (_, found, env, errors, warnings) => {
    const result = pushProblems(found, env);
    expect([result.errors.length, result.warnings.length]).toEqual([errors, warnings]);
  });

  it('plain-HTTP settings are told apart: the defaults (the local backend) and any one set so', () => {
    // With nothing set, the fallbacks decide, and all three are plain-HTTP loopback addresses.
    expect(plainHttpSettings({})).toEqual([
      'VITE_API_BASE_URL',
      'VITE_MEDIA_BASE_URL',
      'VITE_MAP_TILE_URL_TEMPLATE',
    ]);
    const https = {
      VITE_API_BASE_URL: 'https://api.nuvemo.ir/api',
      VITE_MEDIA_BASE_URL: 'https://api.nuvemo.ir/media/',
      VITE_MAP_TILE_URL_TEMPLATE: 'https://tiles.nuvemo.ir/{z}/{x}/{y}.png',
    };
    expect(plainHttpSettings(https)).toEqual([]);
    expect(plainHttpSettings({ ...https, VITE_MEDIA_BASE_URL: 'http://cdn.nuvemo.ir/' })).toEqual([
      'VITE_MEDIA_BASE_URL',
    ]);
  });
});
