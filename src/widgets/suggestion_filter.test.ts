import { filterNames, indexChoices } from './suggestion_filter';

const PLACES = ['New Delhi', 'Newark', 'Renewal', 'Old Town'];

describe('picker filter rule', () => {
  test.each([
    ['NEW narrows to the three names holding "new", in order', PLACES, 'NEW', ['New Delhi', 'Newark', 'Renewal']],
    ['lower case matches upper case', PLACES, 'delhi', ['New Delhi']],
    ['a match anywhere in the name', PLACES, 'wal', ['Renewal']],
    ['the empty filter shows everything, the empty name too', ['', 'A', 'B'], '', ['', 'A', 'B']],
    ['no trimming: a leading blank needs a blank before the text', ['ab', 'x ab', 'xab'], ' ab', ['x ab']],
    ['a trailing blank is part of the filter', ['New Delhi', 'Newark'], 'new ', ['New Delhi']],
    ['contiguous only: letters apart do not match', ['Newark'], 'nk', []],
    ['no accent folding', ['São Paulo', 'Sao Tome'], 'sao', ['Sao Tome']],
    ['nothing matches: an empty list', PLACES, 'zzz', []],
    // Turkish dotted capital I lower-cases to "i̇" (i + combining dot) in every locale.
    ['language-independent lower case', ['İstanbul', 'Izmir'], 'i̇s', ['İstanbul']],
    ['each entry of a plain list is kept, duplicates included', ['Hindi', 'Hindi', 'Arabic'], 'hin', ['Hindi', 'Hindi']],
    // The index holds the names one after another: no match may run from one name into the next.
    ['a match never spans two names', ['ab', 'cd', 'b', 'c'], 'bc', []],
    ['a line break inside a name matches as typed', ['a\nb', 'b', 'ab'], 'a\nb', ['a\nb']],
    ['a line break between names matches nothing', ['ab', 'cd'], 'b\nc', []],
    // Each name is lower-cased as it would be alone: a sigma at its end is final, one at its start is not.
    ['a final sigma stays final', ['ΟΔΟΣ', 'ΣΑΜΟΣ'], 'ς', ['ΟΔΟΣ', 'ΣΑΜΟΣ']],
    ['a sigma that starts a name is not final', ['ΟΔΟΣ', 'ΣΑΜΟΣ'], 'σα', ['ΣΑΜΟΣ']],
    ['names after one that lengthens when lower-cased keep their place', ['İİİ', 'abc', 'İx'], 'c', ['abc']],
    ['the empty name matches only the empty filter', ['', 'a'], 'a', ['a']],
  ])('%s', (_name, choices, filter, expected) => {
    expect(filterNames(indexChoices(choices), filter)).toEqual(expected);
  });

  test('a list is indexed once, however often its picker opens', () => {
    const list = ['Newark', 'Renewal'];
    expect(indexChoices(list)).toBe(indexChoices(list));
    expect(indexChoices([...list])).not.toBe(indexChoices(list));
  });

  test('the rule uses toLowerCase, not the locale form', () => {
    const spy = jest.spyOn(String.prototype, 'toLocaleLowerCase');
    filterNames(indexChoices(['İzmir', 'Iğdır']), 'I');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
