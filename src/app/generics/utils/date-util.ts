/** Dates as query values: the calendar day alone, free of the device's time zone. */
export class DateUtil {
  /** Local midnight of the calendar day that `date` has in UTC. */
  static getDateWithoutTimezoneAndDontUseString(date?: Date | null): Date {
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
      throw new TypeError('Invalid date format');
    }
    return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  }

  /** Midnight UTC of the calendar day that `date` has in UTC, on any device time zone. */
  static getDateWithoutTimezone(date?: Date | null): Date {
    const day = DateUtil.getDateWithoutTimezoneAndDontUseString(date);
    // Read the day back in local terms: east of UTC its local midnight lies on the UTC day before.
    return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
  }
}
