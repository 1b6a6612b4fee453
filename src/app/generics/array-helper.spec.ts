/*
 * Runs the descending sort over a table of lists, using the field 'd', and compares the outcome as
 * ids, so a row states its expected order without repeating the records. Ties, missing values and
 * values of mixed types must leave the order as it was.
 */
import { ArrayHelper } from './array-helper';

describe('ArrayHelper.sortByKeyDesc', () => {
  const ids = (list: { id: string }[]) => list.map((item) => item.id);

  it.each([
    [
      'greatest first',
      [
        { id: 'a', d: 1 },
        { id: 'b', d: 3 },
        { id: 'c', d: 2 },
      ],
      ['b', 'c', 'a'],
    ],
    [
      'ISO texts',
      [
        { id: 'a', d: '2026-01-01' },
        { id: 'b', d: '2026-06-01' },
      ],
      ['b', 'a'],
    ],
    [
      'equal values keep their order',
      [
        { id: 'a', d: 1 },
        { id: 'b', d: 1 },
        { id: 'c', d: 1 },
      ],
      ['a', 'b', 'c'],
    ],
    ['no values keep their order', [{ id: 'a' }, { id: 'b' }, { id: 'c' }], ['a', 'b', 'c']],
    [
      'values of different types count as equal',
      [
        { id: 'a', d: 1 },
        { id: 'b', d: '9' },
      ],
      ['a', 'b'],
    ],
  ])('%s', (_, list, expected) => {
    const sorted = ArrayHelper.sortByKeyDesc(list as { id: string }[], 'd');
    // Identity matters here: the sort works in place and answers the array it was given, which an
    // equality check would not tell from a sorted copy.
    expect(sorted).toBe(list);
    expect(ids(sorted)).toEqual(expected);
  });

  it('answers a missing list unchanged', () => {
    expect(ArrayHelper.sortByKeyDesc(undefined as unknown as [], 'd')).toBeUndefined();
  });
});
