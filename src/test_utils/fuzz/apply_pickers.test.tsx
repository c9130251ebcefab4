/*
 * Fuzzes four picker answers in turn, opening the picker whose answer was mutated.
 */
import { testScreenFuzz } from '../screen_fuzz';

testScreenFuzz('apply pickers');
