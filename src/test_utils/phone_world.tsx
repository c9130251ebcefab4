// The world the phone journeys run in: the real root and the real HTTP and
// upload clients against a demo server on loopback (test routes on), under
// the ios or android preset. Only what Jest has no device for is stood in
// for, at the native edge: the keychain, the document picker, the disk and
// the downloader, the share sheet, the system back and the app's exit, the
// screen reader, and the transport under Expo's fetch. A journey imports this
// module before anything else, so these stand-ins are in place before any
// module of the app loads, and calls `phoneWorld()` once: one journey per
// file, as toasts and session-refusal listeners are module state.
/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are loaded only once the stand-ins are in place */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { Profiler } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { type Db, openDatabase } from '../../server/src/db';
import { startDemoServer as startFreshDemoServer } from '../../server/src/demo_server';
import { makeZip } from '../../server/src/media';
import { DEFAULTS } from '../../server/src/settings';

/** A day's noon on the device, and the demo server's elections dated from that day. */
export const NOON = new Date(2026, 11, 20, 12, 0).getTime();
const DEMO_DAY = '2026-12-20';
const SPLASH_MS = 5000;
export const VOTER = { email: DEFAULTS.voterEmail, password: DEFAULTS.voterPassword };

// Each wait ends as soon as its condition holds; the limit leaves room for a busy machine.
configure({ asyncUtilTimeout: 20_000 });

// Under the phone presets the global fetch is Expo's, whose native side Jest
// stubs out. The one that really sends is Node's, on Node's own global.
const mockNodeFetch = vm.runInThisContext('globalThis.fetch') as typeof fetch;
const NodeResponse = vm.runInThisContext('globalThis.Response') as typeof Response;

/** What the phone holds beside the app: its disk, keychain, picker, sheet, reader. */
interface Device {
  /** The phone's disk, a fresh directory of this run. */
  dir: string;
  /** The keychain's items by their native keys. */
  keychain: Map<string, string>;
  /** The file the voter chooses in the system picker (null: they cancel). */
  pickable: { uri: string; name: string; size: number } | null;
  /** Files handed to the system share sheet. */
  shared: { url: string; mimeType?: string }[];
  /** Times the system was asked to close the app. */
  exits: number;
  /** What the screen reader said, in order: its announcements and, under Android, the new texts of live regions. */
  heard: string[];
  /** Where the screen reader's focus was sent, in order. */
  readerFocus: unknown[];
  /** Every address the app sent a request to. */
  requests: string[];
}

const mockDevice: Device = {
  dir: fs.mkdtempSync(path.join(os.tmpdir(), 'civora-phone-')),
  keychain: new Map(),
  pickable: null,
  shared: [],
  exits: 0,
  heard: [],
  readerFocus: [],
  requests: [],
};

const mockFilePath = (uri: string): string => decodeURI(uri.replace(/^file:\/\//, ''));

// The keychain / keystore; expo-secure-store's own JS still checks the keys.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
    getValueWithKeyAsync: async (key: string) => mockDevice.keychain.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => void mockDevice.keychain.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void mockDevice.keychain.delete(key),
  },
}));

jest.mock('expo-document-picker/build/ExpoDocumentPicker', () => ({
  __esModule: true,
  default: {
    getDocumentAsync: async () => {
      const file = mockDevice.pickable;
      if (!file) return { canceled: true, assets: null };
      return { canceled: false, assets: [{ uri: file.uri, name: file.name, size: file.size, mimeType: 'application/zip' }] };
    },
  },
}));

jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: {
    isAvailableAsync: async () => true,
    shareAsync: async (url: string, options: { mimeType?: string }) => void mockDevice.shared.push({ url, mimeType: options.mimeType }),
  },
}));

// The disk under expo-file-system: real files in the run's directory, and a
// downloader that fetches with Node's fetch and reports each chunk written.
function mockDiskModule(): { __esModule: true; default: unknown } {
    const { NativeModule } = (globalThis as unknown as { expo: { NativeModule: new () => { emit(e: string, d: unknown): void } } }).expo;
  const stat = (uri: string) => {
    try {
      return fs.statSync(mockFilePath(uri));
    } catch {
      return null;
    }
  };
  class FileSystemFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath(): void {}
    get exists(): boolean {
      return stat(this.uri)?.isFile() ?? false;
    }
    get size(): number | null {
      return stat(this.uri)?.size ?? null;
    }
    get type(): string {
      return this.uri.endsWith('.zip') ? 'application/zip' : 'application/octet-stream';
    }
    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(fs.readFileSync(mockFilePath(this.uri)));
    }
  }
  class FileSystemDirectory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath(): void {}
    get exists(): boolean {
      return stat(this.uri)?.isDirectory() ?? false;
    }
  }
  const documents = path.join(mockDevice.dir, 'documents');
  fs.mkdirSync(documents, { recursive: true });
  const native = Object.assign(new NativeModule(), {
    FileSystemFile,
    FileSystemDirectory,
    documentDirectory: `file://${documents}/`,
    cacheDirectory: `file://${mockDevice.dir}/`,
    bundleDirectory: `file://${mockDevice.dir}/`,
    async downloadFileAsync(url: string, to: { uri: string }, _options: unknown, uuid?: string): Promise<string> {
      const res = await mockNodeFetch(url);
      if (res.status < 200 || res.status > 299) throw new Error(`UnableToDownload: response has status: ${res.status}`);
      const total = Number(res.headers.get('content-length') ?? -1);
      const chunks: Uint8Array[] = [];
      let written = 0;
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        chunks.push(chunk);
        written += chunk.length;
        if (uuid) native.emit('downloadProgress', { uuid, data: { bytesWritten: written, totalBytes: total } });
      }
      fs.writeFileSync(mockFilePath(to.uri), Buffer.concat(chunks));
      return to.uri;
    },
  });
  return { __esModule: true, default: native };
}
// The package's exports map hides its native module's file; the path reaches it.
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => mockDiskModule());

// Under Jest a view has no native handle: the node itself stands in for it,
// so the journey can tell which element the reader was sent to.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('@react-native/jest-preset/jest/mocks/RendererProxy'),
  findNodeHandle: (node: unknown) => node ?? null,
}));

// The system's own back handling, which Android runs when no listener takes the press.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => void (mockDevice.exits += 1) },
}));

/**
 * The phone's fetch: Expo's own body handling (React Native's FormData with
 * Expo's patch, as the phone has them) over Node's fetch, which stands in for
 * the native request.
 */
function installPhoneFetch(): void {
  const RNFormData = jest.requireActual<{ default: typeof FormData }>('react-native/Libraries/Network/FormData').default;
  jest.requireActual<{ installFormDataPatch: (f: typeof FormData) => void }>('expo/src/winter/FormData').installFormDataPatch(RNFormData);
  const requestUtils = jest.requireActual<{
    normalizeBodyInitAsync(body: unknown): Promise<{ body: Uint8Array | null; overriddenHeaders?: [string, string][] }>;
    normalizeHeadersInit(h: unknown): [string, string][];
    overrideHeaders(h: [string, string][], o: [string, string][]): [string, string][];
  }>('expo/src/winter/fetch/RequestUtils');
  Object.assign(globalThis, {
    FormData: RNFormData,
    fetch: async (url: string, init: RequestInit = {}) => {
      mockDevice.requests.push(String(url));
      inFlight += 1;
      try {
        const { body, overriddenHeaders } = await requestUtils.normalizeBodyInitAsync(init.body ?? null);
        let headers = requestUtils.normalizeHeadersInit(init.headers);
        if (overriddenHeaders) headers = requestUtils.overrideHeaders(headers, overriddenHeaders);
        const res = await mockNodeFetch(url, { method: init.method ?? 'GET', headers, body: body as BodyInit | null, signal: init.signal });
        // The body too: the app is done with a request once it has read the answer.
        const bytes = await res.arrayBuffer();
        return new NodeResponse(res.status === 204 ? null : bytes, { status: res.status, headers: res.headers });
      } finally {
        inFlight -= 1;
      }
    },
  });
}

let inFlight = 0;

async function settled(): Promise<void> {
  await waitFor(() => expect(inFlight).toBe(0));
  await act(async () => undefined);
}

/** What a journey reads of an element the test renderer drew (its types come untyped). */
interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostNode | null;
  children: (HostNode | string)[];
  findAll(match: (n: HostNode) => boolean): HostNode[];
}

/** A host view or text that TalkBack follows as a live region (a view's `aria-live` is one: React Native's View maps it so). */
function liveRegionOf(node: HostNode): boolean {
  const region = node.props.accessibilityLiveRegion ?? (node.type === 'View' ? node.props['aria-live'] : undefined);
  return region === 'polite' || region === 'assertive';
}

/** Whether TalkBack can reach the node: nothing above it hides it (a covered page, a part hidden from readers). */
function reachable(node: HostNode): boolean {
  for (let n: HostNode | null = node; n; n = n.parent) {
    if (n.props.importantForAccessibility === 'no-hide-descendants' || n.props['aria-hidden'] === true) return false;
  }
  return true;
}

/**
 * A region's texts as TalkBack reads them out: each text element whole, in
 * order; with the elements that draw them (the renderer keeps one test
 * instance per mounted element, so a text drawn anew is a new one).
 */
function regionContent(node: HostNode): { text: string; drawnBy: HostNode[] } {
  const texts = node.type === 'Text' ? [node] : node.findAll((n) => n.type === 'Text' && n.parent?.type !== 'Text');
  const whole = (n: HostNode): string => n.children.map((c) => (typeof c === 'string' ? c : whole(c))).join('');
  return { text: texts.map(whole).filter((t) => t.trim() !== '').join(' ').trim(), drawnBy: texts };
}

/**
 * TalkBack speaks a live region's text each time new text is drawn in it: a
 * region filled with a text it did not hold (or with a text drawn anew, a
 * toast shown again) is heard once, whatever else is redrawn meanwhile. Read
 * after every commit of the app, so no text that comes and goes between two
 * waits of a journey is missed.
 */
function liveRegionListener(): { onCommit: () => void; start: () => void } {
  let started = false;
  let last = new Map<HostNode, { text: string; drawnBy: HostNode[] }>();
  const onCommit = (): void => {
    if (!started) return;
    const now = new Map<HostNode, { text: string; drawnBy: HostNode[] }>();
    for (const region of (screen.root as HostNode).findAll((n) => typeof n.type === 'string' && liveRegionOf(n))) {
      if (!reachable(region)) continue;
      const content = regionContent(region);
      const before = last.get(region);
      const drawnAnew = !before || before.text !== content.text || content.drawnBy.some((t, i) => t !== before.drawnBy[i]);
      if (content.text !== '' && drawnAnew) mockDevice.heard.push(content.text);
      now.set(region, content);
    }
    last = now;
  };
  return { onCommit, start: () => void (started = true) };
}

/** The screen reader is on: it speaks announcements and takes focus where it is sent. */
function installReader(): void {
  jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValue(true);
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockImplementation((m) => void mockDevice.heard.push(m));
  jest.mocked(AccessibilityInfo.setAccessibilityFocus).mockImplementation((n) => void mockDevice.readerFocus.push(n));
}

export interface DemoServer {
  origin: string;
  /** The store, as the administrator's command opens it, on the server's own file. */
  db: Db;
  close(): Promise<void>;
}

/** A demo server on loopback over a fresh database, with its test routes. */
export async function startDemoServer(): Promise<DemoServer> {
  const server = await startFreshDemoServer('phone-server', { demoDay: DEMO_DAY, enableTestFaults: true });
  const db = openDatabase(server.dbPath);
  return {
    origin: server.url.replace(/\/$/, ''),
    db,
    close: async () => {
      db.close();
      await server.close();
    },
  };
}

interface Mail {
  to: string;
  code: string | null;
}

export interface PhoneWorld {
  readonly server: DemoServer;
  readonly device: Device;
  /** The server's test routes. */
  testApi(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown>;
  outbox(): Promise<Mail[]>;
  /** A value the app keeps in the keychain, under the app's own key. */
  stored(key: string): Promise<string | null>;
  /** A real one-entry ZIP on the phone's disk, made the file the picker offers. */
  offerZip(name: string): { uri: string; bytes: Buffer };
  /** Starts the app as a phone does and waits past the splash. */
  openApp(opts?: { language?: string }): Promise<void>;
  /** Waits until no request of the app is on its way, and the answers have been drawn. */
  settled(): Promise<void>;
  /** The Android system back (the hardware button or the gesture). */
  pressBack(): void;
  /** The texts of the element the reader's focus was last sent to. */
  readerText(): string;
}

function textOf(node: unknown): string {
  const n = node as { props?: { children?: unknown; accessibilityLabel?: string; 'aria-label'?: string } } | null;
  if (!n?.props) return '';
  const own = n.props.accessibilityLabel ?? n.props['aria-label'] ?? '';
  const kids = ([] as unknown[]).concat(n.props.children ?? []);
  return [own, ...kids.map((k) => (typeof k === 'string' || typeof k === 'number' ? String(k) : textOf(k)))].join(' ');
}

/** The app's root and start-up, loaded once the stand-ins and the server's addresses are in place. */
function appModules() {
  const { MyApp } = require('../my_app') as typeof import('../my_app');
  const { loadFirstTable } = require('../main') as typeof import('../main');
  const { defaultServices } = require('../platform/services') as typeof import('../platform/services');
  return { MyApp, loadFirstTable, defaultServices };
}

/** Sets up the world for one journey file: the server, the device, the app's settings. */
export function phoneWorld(): PhoneWorld {
  let server: DemoServer | undefined;
  // A journey is long and drives the whole app: its limit leaves room for a busy machine.
  jest.setTimeout(120_000);
  beforeAll(async () => {
    server = await startDemoServer();
    // Read when the app's modules load, which is only now.
    process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/public/api/`;
    process.env.EXPO_PUBLIC_SITE_BASE_URL = `${server.origin}/public/`;
    installPhoneFetch();
    installReader();
    // On a cold transform cache loading the app is seconds of work: here, not inside the journey.
    appModules();
    (require('./preload') as typeof import('./preload')).preloadAppModules();
  }, 120_000);
  afterAll(async () => {
    // The screen shown last may still be loading: its answers land before the server goes.
    await settled();
    // Drops the toasts still showing with their timers, which would otherwise keep the worker alive.
    const { resetToastsForTest } = require('../platform/feedback/toast') as typeof import('../platform/feedback/toast');
    act(() => resetToastsForTest(null));
    await server?.close();
    fs.rmSync(mockDevice.dir, { recursive: true, force: true });
  });

  const testApi = async (method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> => {
    const res = await mockNodeFetch(`${server!.origin}/__test__/${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
    return res.json();
  };

  return {
    get server() {
      return server!;
    },
    device: mockDevice,
    testApi,
    outbox: async () => (await testApi('GET', 'outbox')) as Mail[],
    stored: async (key) => {
      const { nativeKey } = require('../platform/device/native_key') as typeof import('../platform/device/native_key');
      return mockDevice.keychain.get(nativeKey(key)) ?? null;
    },
    offerZip: (name) => {
      const bytes = makeZip([{ name: 'id.txt', data: Buffer.from('scan of my identity card') }]);
      const file = path.join(mockDevice.dir, name);
      fs.writeFileSync(file, bytes);
      mockDevice.pickable = { uri: `file://${file}`, name, size: bytes.length };
      return { uri: `file://${file}`, bytes };
    },
    openApp: async ({ language = 'en' } = {}) => {
      const { MyApp, loadFirstTable, defaultServices } = appModules();
      await loadFirstTable(language);
      jest.useFakeTimers({ doNotFake: ['Date'] });
      // TalkBack has no announcements to speak: what it says is what appears in live regions.
      const talkBack = Platform.OS === 'android' ? liveRegionListener() : null;
      const app = <MyApp token="" initialLanguageCode={language} services={{ ...defaultServices, now: () => NOON }} />;
      render(talkBack ? <Profiler id="talkback" onRender={talkBack.onCommit}>{app}</Profiler> : app);
      // The regions are read from the drawn screen, there once the first render has returned.
      talkBack?.start();
      await act(async () => {
        jest.advanceTimersByTime(SPLASH_MS);
      });
      jest.useRealTimers();
    },
    settled,
    pressBack: () => {
      const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default as { emit(e: string): void };
      act(() => emitter.emit('hardwareBackPress'));
    },
    readerText: () => textOf(mockDevice.readerFocus.at(-1)),
  };
}

/** Types into the field a reader knows by this name. */
export function typeInto(label: string | RegExp, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Presses what the voter knows by this name: a control a reader names so,
 * else a visible text. The last one found is the top screen's (the screens
 * beneath stay drawn, hidden).
 */
export function press(name: string | RegExp): void {
  const named = screen.queryAllByLabelText(name);
  const all = named.length > 0 ? named : screen.getAllByText(name);
  fireEvent.press(all[all.length - 1]);
}

/** Logs in on the login screen and waits for the home shell's dashboard. */
export async function logIn(email: string, password: string): Promise<void> {
  await screen.findByLabelText('Email Id');
  typeInto('Email Id', email);
  typeInto('Password', password);
  press('Log In');
  await screen.findByText('Cast Your Vote Now');
}

/**
 * From the login screen, asks for a new password for `email` on the forgot
 * screen and waits for the reset screen; the last code the server mailed to
 * `email`.
 */
export async function mailedResetCode(world: PhoneWorld, email: string): Promise<string | null | undefined> {
  press('Forgot Password');
  await expectReaderOn(world, 'Forgot Password');
  typeInto('Email Id', email);
  press('Send');
  await expectReaderOn(world, 'Reset Password');
  return (await world.outbox()).filter((m) => m.to === email && m.code).at(-1)?.code;
}

/** Sets a new password on the reset screen with the mailed code. */
export function resetPassword(code: string, password: string): void {
  typeInto('Reset Code', code);
  typeInto('New Password', password);
  typeInto('Confirm Password', password);
  press('Reset Password');
}

/** Waits until the screen reader has said this. */
export async function expectHeard(text: string): Promise<void> {
  await waitFor(() => expect(mockDevice.heard).toContain(text));
}

/** Waits until the screen reader's focus has been sent to an element carrying this text (a new screen's heading). */
export async function expectReaderOn(world: PhoneWorld, text: string | RegExp): Promise<void> {
  await waitFor(() => expect(world.readerText()).toMatch(text));
}

/**
 * Chooses `name` (the first choice when absent) in the picker that the field
 * named `field` opens, typing `search` into the picker's search first when
 * given; the name chosen.
 */
export async function choose(field: string, name?: string, search?: string): Promise<string> {
  // A field opens its picker once its screen has what it offers: until then a tap does nothing.
  await waitFor(() => {
    const named = screen.getAllByLabelText(new RegExp(`^${field}(, |$)`));
    const opener = named[named.length - 1];
    // A field opens its picker on a touch; a button on its press. The test
    // renderer delivers no touch to a field that takes no typing, as a phone
    // does: the touch is handed to it directly.
    if (opener.type !== 'TextInput') fireEvent.press(opener);
    else if (opener.props.editable !== false) fireEvent(opener, 'pressIn');
    else act(() => opener.props.onPressIn?.({ nativeEvent: {} }));
    expect(screen.queryAllByRole('option').length).toBeGreaterThan(0);
  });
  if (search !== undefined) fireEvent.changeText(await screen.findByPlaceholderText('Search...'), search);
  const option = name === undefined ? (await screen.findAllByRole('option'))[0] : await screen.findByRole('option', { name });
  const chosen = String(option.props.accessibilityLabel);
  fireEvent.press(option);
  await waitFor(() => expect(screen.queryAllByRole('option')).toHaveLength(0));
  return chosen;
}

/** Logs in straight against the server, as another device of the same voter would; the session token. */
export async function tokenFromServer(world: PhoneWorld, email: string, password: string): Promise<string> {
  const res = await mockNodeFetch(`${world.server.origin}/public/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  return ((await res.json()) as { Bearer: string }).Bearer;
}

/** The status the server answers a request sent with this session token. */
export async function statusWithToken(world: PhoneWorld, token: string): Promise<number> {
  const res = await mockNodeFetch(`${world.server.origin}/public/api/user`, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } });
  await res.arrayBuffer();
  return res.status;
}
