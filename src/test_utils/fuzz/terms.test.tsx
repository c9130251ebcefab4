/*
 * Fuzzes the terms, where no record filters the bodies by shape.
 */
import { testScreenFuzz } from '../screen_fuzz';

testScreenFuzz('terms');
