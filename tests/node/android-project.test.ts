/**
 * The Android project's invariants, read from its files, since no Android
 * build runs here: what the manifest declares (the status service and its
 * special-use property, receivers closed to other apps, the permissions and
 * nothing more, no cloud backup or device transfer), what the share sheet
 * may reach, the pinned origin that owns the app's data, the companion
 * plugin registered before the bridge loads, a core free of Android, and the
 * copied web build kept out of git.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * This folder is two levels below the project root, so every path is absolute and the tests give
 * the same result from any working directory.
 */
const root = join(import.meta.dirname, '../..');
const main = join(root, 'android/app/src/main');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

interface XmlElement {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: XmlElement[];
}

/** Enough XML for Android's resource files: elements and quoted attributes, no text. */
function parseXml(text: string): XmlElement {
  // The stack holds the elements still open, with the document at its bottom. A new element
  // becomes a child of the last one on the stack, which is its nearest unclosed parent.
  const top: XmlElement = { name: '#document', attributes: {}, children: [] };
  const open: XmlElement[] = [top];
  // Comments go first, or an element commented out in the manifest would count as declared.
  const body = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  // For `<action android:name="x"/>` the groups are an empty closing mark, the name "action" and
  // the rest ` android:name="x"/`. The rest ends at the first ">", so attribute values must not
  // contain one.
  for (const [, closing, name, rest] of body.matchAll(/<(\/?)([\w:.-]+)([^>]*)>/g)) {
    if (closing) {
      expect(open.pop()?.name, `closing </${name}>`).toBe(name);
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, key, value] of rest!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      // The key is passed as an array so that a dot in an attribute name is not read as a path
      // into the object. Without this check a repeated attribute would silently keep its last
      // value.
      expect(attributes, `<${name}> with ${key} twice`).not.toHaveProperty([key!]);
      attributes[key!] = value!;
    }
    const element: XmlElement = { name: name!, attributes, children: [] };
    open.at(-1)!.children.push(element);
    // A self-closing tag has no closing tag to pop it, so it must never go on the stack.
    if (!rest!.trimEnd().endsWith('/')) open.push(element);
  }
  // Only the document may be left here; a second entry is an element that was never closed.
  expect(open).toHaveLength(1);
  return top;
}

/**
 * Searches at any depth, in document order, and leaves out the element it starts from.
 */
const all = (element: XmlElement, name: string): XmlElement[] =>
  element.children.flatMap((child) => [
    ...(child.name === name ? [child] : []),
    ...all(child, name),
  ]);
/**
 * Fails on no match as well as on several, so a later check cannot read its attributes from the
 * wrong element.
 */
const one = (element: XmlElement, name: string): XmlElement => {
  const found = all(element, name);
  expect(found, name).toHaveLength(1);
  return found[0]!;
};
/** The XML file a resource reference such as "@xml/file_paths" names. */
const resource = (reference: string | undefined) => {
  expect(reference).toMatch(/^@xml\/\w+$/);
  return parseXml(readFileSync(join(main, 'res/xml', `${reference!.slice(5)}.xml`), 'utf8'));
};

/**
 * Parsed while the tests are being collected, so a malformed manifest or a second application
 * element fails the whole file, not one test.
 */
const manifest = parseXml(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'));
const application = one(manifest, 'application');

describe('the Android manifest', () => {
  it('declares the status service as special use, with the reason the store asks for', () => {
    const [service, ...others] = all(application, 'service');
    expect(others).toEqual([]);
    expect(service!.attributes).toMatchObject({
      'android:name': '.companion.LiveStatusService',
      'android:foregroundServiceType': 'specialUse',
      'android:exported': 'false',
    });
    const property = one(service!, 'property');
    expect(property.attributes['android:name']).toBe(
      'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE',
    );
    // Only the length is checked: the reason must be a written text, and a missing value fails
    // too.
    expect(property.attributes['android:value']?.length).toBeGreaterThan(20);
  });

  it('lets no other app reach a receiver, service or provider, and only the launcher reach the activity', () => {
    const components = ['receiver', 'service', 'provider', 'activity'].flatMap((kind) =>
      all(application, kind).map((element) => ({
        kind,
        name: element.attributes['android:name'],
        exported: element.attributes['android:exported'],
      })),
    );
    // A component that leaves the attribute out has `undefined` here and lands in this list, so
    // each one has to state "false" itself.
    expect(components.filter((c) => c.exported !== 'false')).toEqual([
      { kind: 'activity', name: '.MainActivity', exported: 'true' },
    ]);
    const receivers = components.filter((c) => c.kind === 'receiver').map((c) => c.name);
    // The list is exact, so a new receiver has to be added here as well; sorting keeps the
    // manifest's own order free.
    expect(receivers.sort()).toEqual([
      '.companion.BootReceiver',
      '.companion.NotificationDeletedReceiver',
      '.companion.SmokedReceiver',
    ]);
    // Every component the manifest names is a class of the project.
    for (const { name } of components.filter((c) => c.name?.startsWith('.'))) {
      // ".companion.BootReceiver" becomes "companion/BootReceiver.java" under the package folder.
      // Names without a leading dot, such as the file provider's, belong to libraries and are
      // skipped.
      const file = join(main, 'java/app/dorvik', `${name!.slice(1).replaceAll('.', '/')}.java`);
      expect(existsSync(file), file).toBe(true);
    }
  });

  it('restarts the service after a reboot and after an update of the app', () => {
    const boot = all(application, 'receiver').find(
      (r) => r.attributes['android:name'] === '.companion.BootReceiver',
    )!;
    expect(all(boot, 'action').map((a) => a.attributes['android:name'])).toEqual([
      'android.intent.action.BOOT_COMPLETED',
      'android.intent.action.MY_PACKAGE_REPLACED',
    ]);
  });

  it('asks for the permissions the features need, strips the plugins’ exact alarms and wake lock, and has no network', () => {
    const permissions = all(manifest, 'uses-permission');
    // An entry marked `tools:node="remove"` asks for nothing: it makes the manifest merger drop
    // that permission when a library brings it in. The two kinds are therefore listed apart.
    const named = (remove: boolean) =>
      permissions
        .filter((p) => (p.attributes['tools:node'] === 'remove') === remove)
        .map((p) => p.attributes['android:name'])
        .sort();
    expect(named(false)).toEqual([
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
    ]);
    expect(named(true)).toEqual([
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('keeps the history off the cloud and off a new phone', () => {
    expect(application.attributes['android:allowBackup']).toBe('false');
    // The order matters: the first five are also the list for the older backup format, compared
    // unsorted below.
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    // Android 12 and later read these rules; earlier versions read the `fullBackupContent` file
    // checked at the end.
    const rules = resource(application.attributes['android:dataExtractionRules']);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = one(rules, section);
      expect(all(element, 'include'), section).toEqual([]);
      // Only an exclusion of a whole domain counts. One that names a single folder is filtered
      // out, so its domain is missing from the list and the test fails.
      const excluded = all(element, 'exclude').filter((e) => e.attributes['path'] === '.');
      expect(excluded.map((e) => e.attributes['domain']).sort(), section).toEqual(
        [...domains].sort(),
      );
    }
    const legacy = resource(application.attributes['android:fullBackupContent']);
    expect(all(legacy, 'include')).toEqual([]);
    expect(all(legacy, 'exclude').map((e) => e.attributes['domain'])).toEqual(domains.slice(0, 5));
  });
});

describe('the file provider the share sheet uses', () => {
  // These lookups run during collection, before the tests below, which share their results.
  const provider = all(application, 'provider').find(
    (p) => p.attributes['android:name'] === 'androidx.core.content.FileProvider',
  )!;
  const paths = resource(
    all(provider, 'meta-data').find(
      (m) => m.attributes['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    )?.attributes['android:resource'],
  );
  // Each entry becomes its element name and path, for example "cache-path .", which is the form
  // the tests below compare.
  const entries = one(paths, 'paths').children.map((e) => `${e.name} ${e.attributes['path']}`);

  it('answers for the authority the share plugin asks for', () => {
    // The placeholder is literal text here; Gradle fills in the application id, which is the
    // package name the plugin puts before ".fileprovider" at run time.
    expect(provider.attributes['android:authorities']).toBe('${applicationId}.fileprovider');
    const share = readFileSync(
      join(
        root,
        'node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java',
      ),
      'utf8',
    );
    expect(share).toContain('getPackageName() + ".fileprovider"');
  });

  it.each([
    ['the app’s files folder', 'files-path .'],
    ['the cache folder', 'cache-path .'],
  ])('shares from %s', (_, entry) => {
    expect(entries).toContain(entry);
  });

  it('reaches no more of the phone than the Documents folder', () => {
    // Any `root-path` is refused, and so is an `external-path` that is empty, ".", "/" or "./",
    // since each of these means the whole shared storage.
    expect(entries.filter((e) => /^(root-path|external-path \.?\/?$)/.test(e))).toEqual([]);
    expect(entries.filter((e) => e.startsWith('external-path'))).toEqual([
      'external-path Documents/',
    ]);
  });
});

describe('capacitor.config.json', () => {
  const config = JSON.parse(read('capacitor.config.json')) as {
    appId: string;
    webDir: string;
    server: { hostname: string; androidScheme: string; errorPath?: string };
    android: { minWebViewVersion: number };
  };

  // The scheme and hostname together form the origin, and the browser keeps IndexedDB per origin.
  // Changing either would leave an installed app with an empty database and its old data out of
  // reach.
  it('pins the origin that owns the app’s IndexedDB', () => {
    expect(config.appId).toBe('app.dorvik');
    expect(config.webDir).toBe('dist');
    expect(config.server.hostname).toBe('localhost');
    expect(config.server.androidScheme).toBe('https');
  });

  it('turns away a WebView that would need the bridge as an inline script', () => {
    // Below this the feature that injects the bridge at document start may be missing; the
    // fallback prepends it to the page as an inline script, which the page's policy blocks.
    expect(config.android.minWebViewVersion).toBeGreaterThanOrEqual(100);
    // Reads the installed Capacitor source, so an update that drops this feature check fails here
    // and the minimum version gets reconsidered.
    const bridge = readFileSync(
      join(
        root,
        'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java',
      ),
      'utf8',
    );
    expect(bridge).toContain(
      'WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)',
    );
    // An older WebView gets the error page, not the app: Capacitor loads the app anyway without one.
    expect(config.server.errorPath).toBeDefined();
    expect(existsSync(join(root, 'public', config.server.errorPath!))).toBe(true);
  });
});

describe('the native companion', () => {
  it('is registered in MainActivity before the bridge loads its plugins', () => {
    const activity = read('android/app/src/main/java/app/dorvik/MainActivity.java');
    const register = activity.indexOf('registerPlugin(CompanionPlugin.class);');
    expect(register).toBeGreaterThan(0);
    // `super.onCreate` builds the bridge from the plugins registered so far. If either text is
    // missing, `indexOf` gives -1 and one of these two checks fails.
    expect(register).toBeLessThan(activity.indexOf('super.onCreate('));
    const plugin = read('android/app/src/main/java/app/dorvik/companion/CompanionPlugin.java');
    expect(plugin).toMatch(/@CapacitorPlugin\(\s*name = "DorvikCompanion"/);
    // Finds only methods with a bare annotation directly above `public void` and a parameter
    // called `call`; one written differently would be missing from the list and fail the
    // comparison.
    const methods = [
      ...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g),
    ].map((m) => m[1]);
    expect(methods.sort()).toEqual(
      [
        'acknowledge',
        'bringToFront',
        'checkNotificationPermission',
        'clearQueue',
        'heldPresses',
        'isRunning',
        'requestNotificationPermission',
        'sharedGet',
        'sharedRemove',
        'sharedSet',
        'startService',
        'stopService',
        'updateService',
      ].sort(),
    );
  });

  it('keeps its core free of Android, so that it is built and tested off the phone', () => {
    const core = join(main, 'java/app/dorvik/companion/core');
    const files = readdirSync(core).filter((name) => name.endsWith('.java'));
    // Without this an empty folder would pass, as the loop would check nothing.
    expect(files.length).toBeGreaterThan(0);
    for (const name of files) {
      expect(readFileSync(join(core, name), 'utf8'), name).not.toMatch(
        /^import (android|androidx|com\.getcapacitor)\./m,
      );
    }
  });
});

describe('git', () => {
  it('tracks none of what cap sync copies into the Android project', () => {
    const tracked = execFileSync('git', ['ls-files', 'android'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
    // Shows that the listing works, since an empty one would pass the next check for the wrong
    // reason.
    expect(tracked).toContain('android/app/src/main/AndroidManifest.xml');
    expect(
      tracked.filter((path) =>
        /^android\/(app\/src\/main\/assets\/|app\/src\/main\/res\/xml\/config\.xml$|capacitor-cordova-android-plugins\/|app\/build\/)/.test(
          path,
        ),
      ),
    ).toEqual([]);
    const copies = [
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'android/app/src/main/assets/capacitor.plugins.json',
      'android/app/src/main/res/xml/config.xml',
      'android/capacitor-cordova-android-plugins/build.gradle',
    ];
    // With `--no-index` the ignore rules are tested even for tracked paths, and the files need not
    // exist. Git prints only the ignored paths, in the order given, and exits with an error when
    // none is, which makes this call throw.
    const ignored = execFileSync('git', ['check-ignore', '--no-index', ...copies], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(ignored.split('\n').filter(Boolean)).toEqual(copies);
  });
});
