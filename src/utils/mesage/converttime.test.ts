import { describe, expect, it } from 'vitest';
import { converttime } from './converttime';

describe('message time labels in Iran time with the Jalali date', () => {
  it.each([
    // The shift crosses midnight and the Jalali new year.
    ['2024-03-19T20:30:00Z', '00:00 | 1403/1/1'],
    ['2024-01-01T00:00:00Z', '03:30 | 1402/10/11'],
    ['2024-04-26T05:35:00Z', '09:05 | 1403/2/7'],
    ['2024-03-19T20:29:59Z', '23:59 | 1402/12/29'],
    // The backend's fractions, of any length.
    ['2024-04-26T05:35:00.000000Z', '09:05 | 1403/2/7'],
    ['2024-04-26T05:35:59.999Z', '09:05 | 1403/2/7'],
    ['2024-04-26 05:35:00z', '09:05 | 1403/2/7'],
    // An offset names an instant: shown in Iran time, not in the offset's own.
    ['2024-04-26T09:05:00+04:00', '08:35 | 1403/2/7'],
    ['2024-04-26T09:05:00+0400', '08:35 | 1403/2/7'],
    ['2024-03-19T19:30:00-01:00', '00:00 | 1403/1/1'],
    ['2024-04-26T09:05:00+03:30', '09:05 | 1403/2/7'],
    ['2024-04-26T09:05:00+03', '09:35 | 1403/2/7'],
    // Without a zone: the device's wall clock moved on 3:30, whatever the device's zone is.
    ['2024-04-26T05:35:00', '09:05 | 1403/2/7'],
    ['2024-03-19T20:30', '00:00 | 1403/1/1'],
    ['2024-04-26', '03:30 | 1403/2/7'],
    // Hours and minutes padded, the date without leading zeros, Latin digits.
    ['2023-12-31T20:35:00Z', '00:05 | 1402/10/11'],
    ['2024-04-01T00:01:00Z', '03:31 | 1403/1/13'],
  ])('%s → %s', (stamp, label) => {
    expect(converttime(stamp)).toBe(label);
  });

  it.each([
    ['empty', ''],
    ['words', 'دیروز'],
    ['a month that does not exist', '2024-13-01T00:00:00Z'],
    ['a day that does not exist', '2024-02-30T00:00:00Z'],
    ['an hour past the day', '2024-04-26T25:00:00Z'],
    ['an offset past a day', '2024-04-26T05:35:00+25:00'],
    ['Persian digits', '۲۰۲۴-۰۴-۲۶T05:35:00Z'],
    ['a number', 1714109700000],
    ['null', null],
  ])('%s gives an empty label', (_, stamp) => {
    expect(converttime(stamp)).toBe('');
  });
});
