import { fieldOf } from './utils/guards';

/** Small helpers over lists. */
export class ArrayHelper {
  /**
   * Sorts the list in place by the named field, greatest first, and answers the same list. Records
   * whose values are missing or cannot be ordered against each other keep their relative order.
   */
  static sortByKeyDesc<T>(list: T[], key: string): T[] {
    if (!Array.isArray(list)) {
      return list;
    }
    // Insertion sort: stable, and deterministic even where "equal" is not transitive.
    for (let i = 1; i < list.length; i++) {
      const item = list[i];
      let j = i - 1;
      while (j >= 0 && compareDesc(fieldOf(list[j], key), fieldOf(item, key)) > 0) {
        list[j + 1] = list[j];
        j--;
      }
      list[j + 1] = item;
    }
    return list;
  }
}

/** Negative when `a` comes first, positive when `b` does, 0 when the two cannot be told apart. */
function compareDesc(a: unknown, b: unknown): number {
  const left = orderable(a);
  const right = orderable(b);
  if (left === undefined || right === undefined || typeof left !== typeof right) {
    return 0;
  }
  if (left > right) {
    return -1;
  }
  return left < right ? 1 : 0;
}

function orderable(value: unknown): number | string | undefined {
  if (value instanceof Date) {
    const time = value.getTime();
    return Number.isNaN(time) ? undefined : time;
  }
  if (typeof value === 'number') {
    return Number.isNaN(value) ? undefined : value;
  }
  return typeof value === 'string' ? value : undefined;
}
