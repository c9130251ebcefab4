/*
 * Loads fuzzed languages before pushing the screen, then tries its language picker.
 */
import { testScreenFuzz } from '../screen_fuzz';

testScreenFuzz('language screen');
