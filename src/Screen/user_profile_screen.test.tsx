import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { CityNameModel } from '../model/city_name_model';
import { CountryNameModel } from '../model/country_name_model';
import { StateNameModel } from '../model/state_name_model';
import { UserProfileModel } from '../model/user_profile_model';
import { captureLog } from '../platform/log';
import { route } from '../platform/navigation/route_params';
import { resetToasts, toastHistory } from '../test_utils/toasts';
import { UploadClient, UploadError, type ProgressCallback } from '../platform/requests/upload_client';
import { CityNameProvider } from '../provider/city_name_provider';
import { CountryNameProvider } from '../provider/country_name_provider';
import { StateNameProvider } from '../provider/state_name_provider';
import { UserProfileProvider } from '../provider/user_profile_provider';
import { renderApp } from '../test_utils/render_app';
import { makeTestServices } from '../test_utils/test_services';

const SAVED_AT = '/storage/emulated/0/Android/data/org.civora/files/CivoraDocx.zip';

// The saver's phone and browser forms both stream through the screen's client;
// here it reports to the screen exactly as they do.
jest.mock('../platform/device/document_saver', () => ({
  saveDocument: async (url: string, client: UploadClient, onProgress: ProgressCallback) => {
    await client.download(url, onProgress);
    return SAVED_AT;
  },
}));

/** A download the test moves on step by step. */
class SteppedDownload extends UploadClient {
  urls: string[] = [];
  private progress: ProgressCallback | undefined;
  private finish: ((e?: Error) => void) | null = null;

  override download(url: string, onProgress?: ProgressCallback): Promise<Uint8Array> {
    this.urls.push(url);
    this.progress = onProgress;
    return new Promise((resolve, reject) => {
      this.finish = (e) => (e ? reject(e) : resolve(new Uint8Array(0)));
    });
  }
  report(received: number, total: number): void {
    this.progress?.(received, total);
  }
  end(e?: Error): void {
    this.finish?.(e);
  }
}

const DOC = 'https://host/public/documents/secret-key';

function open(profile: Record<string, unknown> | null, opts: { lists?: boolean } = {}) {
  const services = makeTestServices();
  const client = new SteppedDownload();
  let made = 0;
  services.newUploadClient = () => {
    made++;
    return client;
  };
  const app = renderApp(route('Login'), { services });
  const r = app.registry;
  r.get(UserProfileProvider).model = profile ? UserProfileModel.fromJson(profile) : null;
  if (opts.lists !== false) {
    r.get(CityNameProvider).model = CityNameModel.fromJson({
      city: [
        { id: 100, name: 'Old Town' },
        { id: '100', name: 'Text Town' },
        { id: 100, name: 'New Town' },
      ],
    });
    r.get(StateNameProvider).model = StateNameModel.fromJson({ allstate: [{ id: 10, name: 'Lakeside' }] });
    r.get(CountryNameProvider).model = CountryNameModel.fromJson({ countries: [{ id: 1, name: 'Civora' }] });
  }
  act(() => void app.nav.push(route('UserProfileScreen')));
  return { app, client, made: () => made };
}

const full = {
  name: 'amara Voter',
  email: 'amara@civora.example',
  line1: '12 Main Road',
  line2: null,
  country_id: 1,
  state_id: 10,
  city_id: 100,
  pincode: '40001',
  constituency_id: 12,
  uuid: 'U-123',
  document: DOC,
  status: '1',
};

const rowText = (id: string) => screen.getByTestId(`${id}-value`).props.children;
const badgeColour = () => StyleSheet.flatten(screen.getByTestId('user-profile-status').props.style).backgroundColor;

beforeEach(() => resetToasts());

describe('UserProfileScreen display', () => {
  test('shows the profile with place names looked up by id', async () => {
    open(full);
    await screen.findByTestId('user-profile-screen');
    expect(screen.getByTestId('user-profile-initial')).toHaveTextContent('A');
    expect(
      ['row-name', 'row-email', 'row-address', 'row-city', 'row-state', 'row-country', 'row-pincode', 'row-constituency', 'row-uuid', 'row-document'].map(rowText),
    ).toEqual(['amara Voter', 'amara@civora.example', '12 Main Road ', 'New Town', 'Lakeside', 'Civora', '40001', '12', 'U-123', 'Available']);
    expect(screen.getByTestId('user-profile-status')).toHaveTextContent('Approved');
    expect(badgeColour()).toBe('#4CAF50');
  });

  test.each([
    ['"0"', '0', 'Pending...', '#FBC02D'],
    ['"1"', '1', 'Approved', '#4CAF50'],
    ['absent', null, 'Approved', '#4CAF50'],
  ])('status %s shows its badge', async (_n, status, text, colour) => {
    open({ ...full, status });
    await screen.findByTestId('user-profile-screen');
    expect(screen.getByTestId('user-profile-status')).toHaveTextContent(text);
    expect(badgeColour()).toBe(colour);
  });

  test('lists not loaded, an absent uuid and no document show "-" and "No Document"', async () => {
    open({ ...full, uuid: null, document: 42 }, { lists: false });
    await screen.findByTestId('user-profile-screen');
    expect(['row-city', 'row-state', 'row-country', 'row-uuid', 'row-document'].map(rowText)).toEqual(['-', '-', '-', '-', 'No Document']);
  });

  test('no profile: "?" badge, every row "-", an empty green badge and "Can\'t download."', async () => {
    const { client } = open(null);
    await screen.findByTestId('user-profile-screen');
    expect(screen.getByTestId('user-profile-initial')).toHaveTextContent('?');
    expect(['row-name', 'row-address', 'row-city', 'row-constituency'].map(rowText)).toEqual(['-', '-', '-', '-']);
    expect(screen.getByTestId('user-profile-status')).toHaveTextContent('');
    expect(badgeColour()).toBe('#4CAF50');
    fireEvent.press(screen.getByTestId('user-profile-download'));
    expect(toastHistory().map((t) => t.message)).toEqual(["Can't download."]);
    expect(client.urls).toEqual([]);
  });

  test('an untyped member nested 5,000 deep shows bounded and the screen stays whole', async () => {
    let deep: unknown = [];
    for (let i = 0; i < 5000; i++) deep = [deep];
    open({ ...full, line1: deep, constituency_id: { code: deep } });
    await screen.findByTestId('user-profile-screen');
    expect(rowText('row-address')).toBe('[[[[\u2026]]]] ');
    expect(rowText('row-constituency')).toBe('{"code":[[[\u2026]]]}');
  });

  test('texts are filled once and do not follow the holder', async () => {
    const { app } = open(full);
    await screen.findByTestId('user-profile-screen');
    act(() => app.registry.get(UserProfileProvider).clearData());
    expect(rowText('row-name')).toBe('amara Voter');
  });
});

describe('UserProfileScreen download', () => {
  const message = () => screen.getByTestId('progress-message').props.children;

  test('shows each percentage, then closes the dialog and names where the file went', async () => {
    const log = captureLog();
    try {
      const { client, made } = open(full);
      await screen.findByTestId('user-profile-screen');
      fireEvent.press(screen.getByTestId('user-profile-download'));
      expect(message()).toBe('Downloading file...');
      const seen: string[] = [];
      for (const received of [250, 500, 750, 1000]) {
        act(() => client.report(received, 1000));
        seen.push(message());
      }
      expect(seen).toEqual(['Please wait: 25%', 'Please wait: 50%', 'Please wait: 75%', 'Please wait: 100%']);
      await act(async () => client.end());
      expect(screen.queryByTestId('progress-dialog')).toBeNull();
      expect(toastHistory().map((t) => [t.kind, t.message])).toEqual([['error', 'location: Android/data/org.civora/files/CivoraDocx.zip']]);
      expect(client.urls).toEqual([DOC]);
      // A second download goes through the same client.
      fireEvent.press(screen.getByTestId('user-profile-download'));
      await act(async () => client.end());
      expect(made()).toBe(1);
      expect(log.lines.join('\n')).not.toContain('secret-key');
    } finally {
      log.restore();
    }
  });

  test('a screen reader hears the message as each quarter is reached, once, and the end from the toast', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    spoken.mockClear();
    try {
      const { client } = open(full);
      await screen.findByTestId('user-profile-screen');
      fireEvent.press(screen.getByTestId('user-profile-download'));
      for (const received of [100, 240, 260, 300, 510, 760, 900, 1000]) act(() => client.report(received, 1000));
      await act(async () => client.end());
      expect(spoken.mock.calls.map(([m]) => m)).toEqual([
        'Please wait: 26%',
        'Please wait: 51%',
        'Please wait: 76%',
        'location: Android/data/org.civora/files/CivoraDocx.zip',
      ]);
    } finally {
      spoken.mockRestore();
    }
  });

  test.each([
    ['unknown', -1],
    ['zero', 0],
  ])('a %s total shows the amount received', async (_n, total) => {
    const { client } = open(full);
    await screen.findByTestId('user-profile-screen');
    fireEvent.press(screen.getByTestId('user-profile-download'));
    act(() => client.report(1258291, total));
    expect(message()).toBe('Please wait: 1.2 MB');
  });

  test.each([
    ['a 404', new UploadError('Request failed with status code 404', 404, null)],
    ['a network failure', new UploadError('Network error: offline', null, null)],
  ])('%s closes the dialog and shows nothing', async (_n, error) => {
    const { app, client } = open(full);
    await screen.findByTestId('user-profile-screen');
    fireEvent.press(screen.getByTestId('user-profile-download'));
    await act(async () => client.end(error));
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(toastHistory()).toHaveLength(0);
    expect(app.nav.pageNames).toEqual(['Login', 'UserProfileScreen']);
  });

  test('closing the dialog by hand leaves the screen in place when the download ends', async () => {
    const { app, client } = open(full);
    await screen.findByTestId('user-profile-screen');
    fireEvent.press(screen.getByTestId('user-profile-download'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => client.end());
    expect(app.nav.pageNames).toEqual(['Login', 'UserProfileScreen']);
    expect(toastHistory().map((t) => t.message)).toEqual(['location: Android/data/org.civora/files/CivoraDocx.zip']);
  });
});

describe('UserProfileScreen navigation', () => {
  test('"Back" replaces the screen with a new home shell; the bar arrow only pops', async () => {
    const first = open(full);
    await screen.findByTestId('user-profile-screen');
    act(() => fireEvent.press(screen.getByTestId('user-profile-back')));
    await waitFor(() => expect(first.app.nav.pageNames).toEqual(['Login', 'HomeScreen']));
    first.app.unmount();

    const second = open(full);
    await screen.findByTestId('user-profile-screen');
    act(() => fireEvent.press(screen.getByTestId('user-profile-bar-back')));
    expect(second.app.nav.pageNames).toEqual(['Login']);
  });
});
