/*
 * Fuzzes election types; the list, empty and error views all count as settled.
 */
import { testScreenFuzz } from '../screen_fuzz';

testScreenFuzz('voting list');
