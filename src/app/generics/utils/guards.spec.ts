/*
 * Pins down how the guards treat values of unknown shape, such as caught failures: a value of the
 * wrong type gives a plain fallback and no exception.
 */
import { codeOf, fieldOf, isNonEmptyText, isRecord, messageOf, textField } from './guards';

describe('guards', () => {
  it.each([
    [{}, true],
    [new Error('x'), true],
    [null, false],
    [[], false],
    ['text', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    ['a', true],
    [' ', true],
    ['', false],
    [0, false],
    [null, false],
  ])('isNonEmptyText(%j) is %s', (value, expected) => {
    expect(isNonEmptyText(value)).toBe(expected);
  });

  // Each row feeds both readers: for `{ name: 1 }` the field is 1, but its text is undefined
  // because a number is not text.
  it.each([
    [{ name: 'x' }, 'x', 'x'],
    [{ name: 1 }, 1, undefined],
    [['x'], undefined, undefined],
    [null, undefined, undefined],
    ['name', undefined, undefined],
  ])('fieldOf / textField of %j', (value, field, text) => {
    expect(fieldOf(value, 'name')).toBe(field);
    expect(textField(value, 'name')).toBe(text);
  });

  // In the fourth row neither field is text, so the message falls back to the value's string form
  // and the code to an empty text.
  it.each([
    ['scan canceled.', 'scan canceled.', ''],
    [new Error('boom'), 'boom', ''],
    [{ message: 'plugin said no', code: '009' }, 'plugin said no', '009'],
    [{ message: 42, code: 9 }, '[object Object]', ''],
    [undefined, 'undefined', ''],
  ])('messageOf / codeOf of %j', (error, message, code) => {
    expect(messageOf(error)).toBe(message);
    expect(codeOf(error)).toBe(code);
  });
});
