// Every platform capability with both of its sides and its test double, each assigned to the capability's
// interface: `tsc -b` fails as soon as one of them drifts from it, and the table below fails when a side
// answers calls the others do not.
import { describe, expect, it } from 'vitest';
import type { AppShell } from '../../platform/appInfo';
import { nativeAppShell } from '../../platform/appInfoNative';
import { webAppShell } from '../../platform/appInfoWeb';
import type { PhotoPicker } from '../../platform/camera';
import { nativePhotoPicker } from '../../platform/cameraNative';
import { webPhotoPicker } from '../../platform/cameraWeb';
import type { Geolocation } from '../../platform/geolocation';
import { nativeGeolocation } from '../../platform/geolocationNative';
import { createWebGeolocation } from '../../platform/geolocationWeb';
import { MyHttpOverrides, type HttpClient } from '../../platform/http';
import type { LinkOpener } from '../../platform/links';
import { nativeLinkOpener } from '../../platform/linksNative';
import { webLinkOpener } from '../../platform/linksWeb';
import type { LocalNotifications } from '../../platform/localNotifications';
import { createNativeLocalNotifications } from '../../platform/localNotificationsNative';
import { createWebLocalNotifications } from '../../platform/localNotificationsWeb';
import type { PushMessaging } from '../../platform/push';
import { createNativePush } from '../../platform/pushNative';
import { createWebPush } from '../../platform/pushWeb';
import type { SmsCodeReader } from '../../platform/smsCode';
import { nativeSmsCodeReader } from '../../platform/smsCodeNative';
import { webSmsCodeReader } from '../../platform/smsCodeWeb';
import type { SpeechRecogniser } from '../../platform/speech';
import { createNativeSpeech } from '../../platform/speechNative';
import { createWebSpeech } from '../../platform/speechWeb';
import type { SqlOpener } from '../../platform/sqlite';
import { nativeOpener } from '../../platform/sqlite/nativeDriver';
import { webOpener } from '../../platform/sqlite/webDriver';
import { appShellDouble } from './appShell';
import { photoPickerDouble } from './camera';
import { geolocationDouble } from './geolocation';
import { httpDouble, restoreHttp } from './http';
import { linkOpenerDouble } from './links';
import { localNotificationsDouble } from './localNotifications';
import { pushDouble } from './push';
import { smsCodeDouble } from './smsCode';
import { ScriptedRecogniser } from './speech';
import { betterSqliteOpener, failingOpener } from './sqlite';

/** A capability's implementations; the type argument is its interface, so each must satisfy it. */
interface Sides<T> {
  /**
   * The two sides must answer exactly the same functions, whereas a double may offer more.
   */
  native: T;
  web: T;
  /**
   * A list, because a capability can have several doubles, as the SQLite driver has one that opens
   * files and one that fails.
   */
  doubles: T[];
}
/**
 * Returns its argument unchanged; the work is in the types. T is named at each call, so the
 * compiler checks every implementation against that interface, and the result is then widened to
 * Sides<object> so that unrelated capabilities fit in one table.
 */
const sides = <T extends object>(s: Sides<T>): Sides<object> => s;

// Never loaded: building a side must not touch its plugin or its browser.
const unloaded = () => Promise.reject(new Error('not loaded'));
/**
 * Both members answer null, meaning a browser with neither a recognition class nor a microphone.
 */
const noBrowser = { recognitionClass: () => null, microphone: async () => null };

// The one HTTP path serves both platforms; its double goes through the same factory.
const fetchClient: HttpClient = new MyHttpOverrides().createHttpClient();
/**
 * The client must be created between the two calls: httpDouble installs its recording overrides
 * globally, and restoreHttp puts the plain ones back so that they do not stay installed for
 * whatever runs next.
 */
const recordingClient = (): HttpClient => {
  httpDouble();
  const client = new MyHttpOverrides().createHttpClient();
  restoreHttp();
  return client;
};

/**
 * Built while the module loads, before any test runs, so a factory that throws here fails the
 * whole file. Only construction happens: the rejecting loaders are harmless until called, and
 * '/nonexistent' is merely joined to a file name when open is called. A new entry gets both tests
 * below without further wiring.
 */
const capabilities: Record<string, Sides<object>> = {
  'app shell': sides<AppShell>({ native: nativeAppShell, web: webAppShell, doubles: [appShellDouble()] }),
  camera: sides<PhotoPicker>({
    native: nativePhotoPicker,
    web: webPhotoPicker,
    doubles: [photoPickerDouble()],
  }),
  geolocation: sides<Geolocation>({
    native: nativeGeolocation,
    web: createWebGeolocation({ permission: async () => null, position: unloaded }),
    doubles: [geolocationDouble('granted', 'granted', { latitude: 0, longitude: 0 })],
  }),
  http: sides<HttpClient>({ native: fetchClient, web: fetchClient, doubles: [recordingClient()] }),
  links: sides<LinkOpener>({ native: nativeLinkOpener, web: webLinkOpener, doubles: [linkOpenerDouble()] }),
  'local notifications': sides<LocalNotifications>({
    native: createNativeLocalNotifications(unloaded),
    web: createWebLocalNotifications({ notificationClass: () => null, focus: () => undefined }),
    doubles: [localNotificationsDouble()],
  }),
  push: sides<PushMessaging>({
    native: createNativePush(unloaded, () => 'android'),
    web: createWebPush({ streamUrl: 'http://127.0.0.1:1/push', token: async () => null, storage: null }),
    doubles: [pushDouble()],
  }),
  'SMS code': sides<SmsCodeReader>({
    native: nativeSmsCodeReader,
    web: webSmsCodeReader,
    doubles: [smsCodeDouble()],
  }),
  speech: sides<SpeechRecogniser>({
    native: createNativeSpeech(unloaded),
    web: createWebSpeech(noBrowser),
    doubles: [new ScriptedRecogniser(true)],
  }),
  'SQLite driver': sides<SqlOpener>({
    native: nativeOpener,
    web: webOpener,
    doubles: [betterSqliteOpener('/nonexistent'), failingOpener()],
  }),
};

/** The names of the functions an object answers, its class's methods included. */
function methods(o: object): string[] {
  // A set, since a method overridden in a subclass turns up at more than one level of the
  // prototype chain.
  const names = new Set<string>();
  // Climbs from the object through its classes and stops before Object.prototype, which keeps
  // toString and the like out. Own property names are used because class methods are not
  // enumerable. For ScriptedRecogniser this yields initialize, listen, stop, cancel and say, while
  // fields such as listens are dropped as they hold no function. A method marked private in
  // TypeScript still counts, as it is an ordinary property at run time.
  for (let p: object | null = o; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null)
    for (const key of Object.getOwnPropertyNames(p))
      if (key !== 'constructor' && typeof (o as Record<string, unknown>)[key] === 'function') names.add(key);
  // Sorted because toEqual compares arrays position by position, and two sides may declare their
  // methods in a different order.
  return [...names].sort();
}

describe.each(Object.entries(capabilities))('%s', (_name, { native, web, doubles }) => {
  it('answers the same calls on a device and in a browser', () => {
    // Equality works both ways, so an extra method on either side fails. The compiler would let
    // that pass, since an already built object may have more members than its interface.
    expect(methods(native)).toEqual(methods(web));
  });

  it('has doubles that answer every one of them', () => {
    // Doubles may add controls for the test, such as tap, receive or say, so only containment is
    // asked. Comparing with native is enough because the test above holds web to the same list.
    for (const d of doubles) expect(methods(d)).toEqual(expect.arrayContaining(methods(native)));
  });
});
