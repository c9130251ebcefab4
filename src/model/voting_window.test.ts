/*
 * Checks the state and button text votingStatus derives from an election's date and hours, then
 * the two readers beneath it and the initials taken from a name. The clock is a fixed instant on
 * 10 June 2026 in device local time, the same zone votingStatus reads, so the results do not
 * depend on where the tests run.
 */
import { getInitials } from './candidate';
import { readDate, readTime, votingStatus } from './voting_window';

/**
 * Date counts months from zero, hence mo - 1. The 30 seconds show that only whole minutes count:
 * 16:59:30 is minute 1019, still before an end of 1020.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number): number => new Date(y, mo - 1, d, h, mi, 30).getTime();

describe('votingStatus', () => {
  // The start minute is open and the end minute is not. With hours 13:00-11:00, 14:00 is minute
  // 840, past both 780 and 660, so the state goes from notYet to ended without ever being open.
  test.each([
    ['08:59', '09:00', '17:00', 'notYet', 'Voting starts at 09:00.'],
    ['09:00', '09:00', '17:00', 'open', 'VOTE'],
    ['16:59', '09:00', '17:00', 'open', 'VOTE'],
    ['17:00', '09:00', '17:00', 'ended', 'Voting ended at 17:00.'],
    ['08:59', '09:00:00', '17:00:00', 'notYet', 'Voting starts at 09:00:00.'],
    ['09:00', '09:00:00', '17:00:00', 'open', 'VOTE'],
    ['16:59', '09:00:00', '17:00:00', 'open', 'VOTE'],
    ['17:00', '09:00:00', '17:00:00', 'ended', 'Voting ended at 17:00:00.'],
    ['12:00', '13:00', '11:00', 'notYet', 'Voting starts at 13:00.'],
    ['14:00', '13:00', '11:00', 'ended', 'Voting ended at 11:00.'],
  ])('on the day at %s with hours %s-%s: %s', (clock, start, end, state, text) => {
    const [h, m] = clock.split(':').map(Number);
    // votingStatus takes the end before the start, unlike the table's columns; both are texts, so
    // the type checker would not notice a swap.
    expect(votingStatus('2026-06-10', end, start, at(2026, 6, 10, h, m))).toEqual({ state, text });
  });

  test.each([
    ['2026-06-11', 'dateAhead', 'Voting Date is 2026-06-11.'],
    ['2026-06-09', 'datePast', 'Voting Date was 2026-06-09'],
    ['2026-06-11 08:00:00', 'dateAhead', 'Voting Date is 2026-06-11 08:00:00.'],
    ['2026-6-9', 'datePast', 'Voting Date was 2026-6-9'],
  ])('date %p reads leniently: %s', (date, state, text) => {
    expect(votingStatus(date, '17:00', '09:00', at(2026, 6, 10, 12, 0))).toEqual({ state, text });
  });

  // February 2026 has 28 days, so the 30th is refused. The bad end matters only because 12:00 is
  // past the 09:00 start; earlier that day the answer would be notYet.
  test.each([
    ['no date', null, '09:00', '17:00'],
    ['a date that does not read', '10/06/2026', '09:00', '17:00'],
    ['an impossible date', '2026-02-30', '09:00', '17:00'],
    ['no start on the day', '2026-06-10', null, '17:00'],
    ['a start that does not read', '2026-06-10', '9 am', '17:00'],
    ['an end that does not read, once open', '2026-06-10', '09:00', '25:00'],
  ])('%s: schedule unavailable', (_, date, start, end) => {
    expect(votingStatus(date, end, start, at(2026, 6, 10, 12, 0)).state).toBe('unavailable');
  });

  test('the time is not read on another day', () => {
    // Junk hours on the election day itself would give unavailable.
    expect(votingStatus('2026-06-11', 'junk', 'junk', at(2026, 6, 10, 12, 0)).state).toBe('dateAhead');
  });

  test('readers ignore what follows the pattern', () => {
    expect(readDate('2024-07-25T10:00')).toBe(20240725);
    expect(readTime('09:30:59')).toBe(9 * 60 + 30);
  });
});

describe('getInitials', () => {
  // Repeated or leading spaces add no empty initial, letter case is kept, and the number of
  // initials is not capped at two.
  test.each([
    ['Ada Lovelace', 'AL'],
    ['jean  claude van damme', 'jcvd'],
    [' Leading', 'L'],
    ['Single', 'S'],
    ['', ''],
    ['   ', ''],
    [null, ''],
  ])('%p -> %p', (name, initials) => expect(getInitials(name)).toBe(initials));
});
