/*
 * Checks that Persian and Arabic-Indic digits, even mixed with ASCII ones, become ASCII while
 * other text stays, and that digitsOnly drops the rest.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, toLatinDigits } from './digits';

describe('typed digits', () => {
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['09۱2٣', '09123'],
    ['کد ۱۲', 'کد 12'],
    ['', ''],
  ])('%s reads as %s', (typed, expected) => {
    expect(toLatinDigits(typed)).toBe(expected);
  });

  it('keeps only digits, whatever their script', () => {
    expect(digitsOnly('۱۲-۳ 4a٥')).toBe('12345');
  });
});
