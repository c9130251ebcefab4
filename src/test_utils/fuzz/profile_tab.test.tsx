/*
 * Fuzzes the user answer alone, until the profile provider stops loading.
 */
import { testScreenFuzz } from '../screen_fuzz';

testScreenFuzz('profile tab');
