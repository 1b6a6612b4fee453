/*
 * Checks that a date's UTC calendar day survives on devices east and west of UTC, by switching the
 * process's time zone for each row.
 */
import { DateUtil } from './date-util';

describe('DateUtil', () => {
  const zone = process.env['TZ'];

  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // Tokyo is 9 h east of UTC, São Paulo 3 h west.
  it.each([
    ['UTC', '2027-03-15T12:00:00.000Z', '2027-03-15T00:00:00.000Z'],
    ['Asia/Tokyo', '2027-03-15T12:00:00.000Z', '2027-03-15T00:00:00.000Z'],
    ['Asia/Tokyo', '2027-03-15T20:00:00.000Z', '2027-03-15T00:00:00.000Z'],
    ['Asia/Tokyo', '2027-01-01T00:30:00.000Z', '2027-01-01T00:00:00.000Z'],
    ['America/Sao_Paulo', '2027-03-15T01:00:00.000Z', '2027-03-15T00:00:00.000Z'],
    ['America/Sao_Paulo', '2027-12-31T23:59:59.999Z', '2027-12-31T00:00:00.000Z'],
    ['Pacific/Kiritimati', '2028-02-29T10:00:00.000Z', '2028-02-29T00:00:00.000Z'],
  ])('on a device in %s, %s is the day of %s', (timeZone, instant, day) => {
    // Must come before the local getters are used, since they follow the zone in force.
    process.env['TZ'] = timeZone;
    const date = new Date(instant);
    // In Tokyo, 20:00 UTC on 15 March is already 05:00 on the 16th, yet the answer must be local
    // midnight of the 15th. That midnight is 15:00 UTC on the 14th, hence the separate check of
    // the UTC variant below.
    const local = DateUtil.getDateWithoutTimezoneAndDontUseString(date);
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([
      date.getUTCFullYear(),
      date.getUTCMonth(),
      date.getUTCDate(),
      0,
    ]);
    expect(DateUtil.getDateWithoutTimezone(date).toISOString()).toBe(day);
  });

  it.each([undefined, null, new Date(Number.NaN), '2027-03-15' as unknown as Date])(
    'refuses %s as an invalid date',
    (date) => {
      expect(() => DateUtil.getDateWithoutTimezoneAndDontUseString(date)).toThrow(
        new TypeError('Invalid date format'),
      );
      expect(() => DateUtil.getDateWithoutTimezone(date)).toThrow(TypeError);
    },
  );
});
