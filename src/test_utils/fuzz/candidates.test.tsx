/*
 * Fuzzes the candidate list, then presses the first VOTE if one shows.
 */
import { testScreenFuzz } from '../screen_fuzz';

testScreenFuzz('candidates');
