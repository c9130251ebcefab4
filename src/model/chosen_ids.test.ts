import { idOfLastNamed, idTextOrEmpty, idTextOrNull } from './chosen_ids';

describe('ids from chosen names', () => {
  const items = [
    { id: 4, name: 'Springfield' },
    { id: 2, name: null },
    { id: 9, name: 'Springfield' },
    { id: '12', name: 'Text Id' },
    { id: null, name: 'South' },
    { name: 'No Id' },
  ];
  // [case, field text, registration form text, candidacy form text]
  test.each([
    ['the last item with the name wins', 'Springfield', '9', '9'],
    ['an id sent as a text stays that text', 'Text Id', '12', '12'],
    ['a matching item whose id is null', 'South', 'null', ''],
    ['a matching item without an id', 'No Id', 'null', ''],
    ['no match', 'Nowhere', 'null', ''],
    ['exact comparison: case matters', 'springfield', 'null', ''],
    ['an empty field matches nothing, not even a nameless item', '', 'null', ''],
  ])('%s', (_n, text, registration, candidacy) => {
    const id = idOfLastNamed(items, text);
    expect([idTextOrNull(id), idTextOrEmpty(id)]).toEqual([registration, candidacy]);
  });

  test('an absent list resolves every name to no id', () => {
    expect(idOfLastNamed(null, 'Springfield')).toBeNull();
  });
});
