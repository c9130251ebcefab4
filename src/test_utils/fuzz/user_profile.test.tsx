/*
 * Reaches the profile through the tab's edit button, fuzzing user, city, state and country answers
 * in turn.
 */
import { testScreenFuzz } from '../screen_fuzz';

testScreenFuzz('user profile');
