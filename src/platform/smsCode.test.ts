import { describe, expect, it } from 'vitest';
import { extractCode, onCode, receiveMessage } from './smsCode';

describe('codes read from an SMS', () => {
  it.each([
    ['کد ورود شما: 48213 \nNuvemo', '48213'],
    ['<#> 123456 is your code FA+9qCX9VSu', '123456'],
    ['code 12 then 9876', '9876'],
    ['1234567', '123456'],
    ['no digits here', null],
    ['only 123', null],
  ])('%j gives %j', (message, code) => {
    expect(extractCode(message)).toBe(code);
  });

  it('reach listeners until they unsubscribe, and a message without a code changes nothing', () => {
    const got: string[] = [];
    const stop = onCode((c) => got.push(c));
    receiveMessage('your code 55555');
    receiveMessage('hello');
    stop();
    receiveMessage('your code 66666');
    expect(got).toEqual(['55555']);
  });
});
