/**
 * @jest-environment jsdom
 */
import { devicePreferences } from './device_preferences.web';

describe('the browser preferences store', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    window.localStorage.clear();
  });

  test('a text written is read back, under the key AsyncStorage used; an absent one reads null', async () => {
    await devicePreferences.setString('languageCode', 'ar');
    expect(window.localStorage.getItem('languageCode')).toBe('ar');
    expect(await devicePreferences.getString('languageCode')).toBe('ar');
    expect(await devicePreferences.getString('other')).toBeNull();
  });

  test('a storage the browser refuses rejects rather than throwing at the caller', async () => {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(devicePreferences.getString('languageCode')).rejects.toThrow('denied');
  });
});
