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
  ])('%s', (_name, choices, filter, expected) => {
    expect(filterNames(indexChoices(choices), filter)).toEqual(expected);
  });

  test('the rule uses toLowerCase, not the locale form', () => {
    const spy = jest.spyOn(String.prototype, 'toLocaleLowerCase');
    filterNames(indexChoices(['İzmir', 'Iğdır']), 'I');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
