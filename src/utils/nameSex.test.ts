/*
 * Pins the pure rules behind the name-and-sex forms and the countdown text. Form cases compare the
 * whole result, so a change to a field the rule should leave alone fails too.
 */
import { describe, expect, it } from 'vitest';
import { editTap, fromUserRecord, registerTap, sexValue } from './nameSex';
import { timeDisplay } from './timeDisplay';

const form = (isMale: boolean, isFemale: boolean) => ({ firstName: 'a', lastName: 'b', isMale, isFemale });

describe('filling the edit form from the user record', () => {
  // Only the first two pieces are kept, so a third name is dropped, and a double space makes the
  // second piece empty. The sex must match exactly: "female" ticks neither box.
  it.each([
    ['علی رضایی', 'Male', 'علی', 'رضایی', true, false],
    ['علی اکبر رضایی', 'Fmale', 'علی', 'اکبر', false, true],
    ['علی', 'Male', 'علی', '', true, false],
    ['علی  رضایی', 'Male', 'علی', '', true, false],
    [null, 'other', '', '', false, false],
    ['سارا احمدی', 'female', 'سارا', 'احمدی', false, false],
  ])('%j with sex %j', (name, sex, first, last, isMale, isFemale) => {
    expect(fromUserRecord(name, sex)).toEqual({ firstName: first, lastName: last, isMale, isFemale });
  });
});

describe('sex boxes', () => {
  it('send Male for the male box and Fmale otherwise, even with neither ticked', () => {
    expect(sexValue(true)).toBe('Male');
    expect(sexValue(false)).toBe('Fmale');
  });

  it.each([
    ['male', form(true, false), form(true, false)],
    ['female', form(true, false), form(false, true)],
    ['female', form(false, true), form(false, true)],
    ['male', form(false, true), form(true, false)],
  ] as const)('registration: a tap on %s swaps only when the other is ticked', (box, before, after) => {
    expect(registerTap(before, box)).toEqual(after);
  });

  // The middle case starts with neither box ticked: editing ticks the tapped one, where
  // registerTap would return the form unchanged.
  it.each([
    ['male', form(true, false), form(true, false)],
    ['female', form(false, false), form(false, true)],
    ['male', form(false, true), form(true, false)],
  ] as const)('editing: a tap on %s always ticks it', (box, before, after) => {
    expect(editTap(before, box)).toEqual(after);
  });
});

describe('countdown text', () => {
  it.each([
    [120, '2:00'],
    [65, '1:05'],
    [60, '1:00'],
    [9, '0:09'],
    [0, '0:00'],
  ])('%i seconds read %s', (s, text) => {
    expect(timeDisplay(s)).toBe(text);
  });
});
