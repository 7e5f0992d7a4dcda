/*
 * Checks each form validator against a table of typed texts and the exact message expected, with
 * undefined meaning the text passes. The messages are compared whole, so wording and spacing are
 * part of the contract. Several cases break two rules at once or sit one character off the
 * required length, which fixes rule order and boundaries.
 */
import { describe, expect, it } from 'vitest';
import {
  orderFieldMessage,
  passwordValidator,
  validateCode,
  validateContactPhone,
  validateLandline,
  validateMobile,
  validatePassword,
} from './validators';

const MOBILE_EMPTY = 'شماره تماس را وارد کنید';
/**
 * Worded differently from the contact phone's message further down, so the two cannot share a
 * constant.
 */
const MOBILE_BAD = 'شماره تماس صحیح وارد کنید';
const PASSWORD_EMPTY = 'رمز عبور را وارد کنید';
const PASSWORD_SHORT = 'رمز عبور باید حداقل شش کاراکتر  باشد';
const PASSWORD_SPACE = 'رمز عبور اسپیس نمیتواند داشته  باشد';
const CODE_EMPTY = 'کد دریافتی را وارد کنید';
const CODE_BAD = 'کد دریافتی را به صورت صحیح وارد کنید';

describe('mobile number validator', () => {
  // The lengths 10 and 12 surround the required 11. The text with a space is 11 characters long,
  // so the space alone fails it.
  it.each([
    ['09123456789', undefined],
    ['', MOBILE_EMPTY],
    ['0912345678', MOBILE_BAD],
    ['091234567890', MOBILE_BAD],
    ['19123456789', MOBILE_BAD],
    ['0912345 789', MOBILE_BAD],
    // other characters are left to the numeric keyboard
    ['09abcdefghi', undefined],
  ])('%j -> %j', (text, message) => {
    expect(validateMobile(text)).toBe(message);
  });
});

describe('password validator', () => {
  // "1 3" is both too short and spaced, and gets the length message because that rule runs first.
  // There is no upper limit, as 500 characters pass.
  it.each([
    ['', PASSWORD_EMPTY],
    ['12345', PASSWORD_SHORT],
    ['123456', undefined],
    ['123 567', PASSWORD_SPACE],
    ['1 3', PASSWORD_SHORT],
    ['      ', PASSWORD_SPACE],
    ['a'.repeat(500), undefined],
  ])('%j -> %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });

  it('keeps the two spaces before the last word of both rule messages', () => {
    expect(validatePassword('12345')).toContain('کاراکتر  باشد');
    expect(validatePassword('1234 67')).toContain('داشته  باشد');
  });

  it('uses the given empty message and then the same rule', () => {
    const validate = passwordValidator('رمز عبور فعلی را وارد کنید');
    expect(validate('')).toBe('رمز عبور فعلی را وارد کنید');
    expect(validate('123')).toBe(PASSWORD_SHORT);
  });
});

describe('code validator', () => {
  // "12 45" has the right length of five, so only its space fails it.
  it.each([
    ['', CODE_EMPTY],
    ['12345', undefined],
    ['1234', CODE_BAD],
    ['123456', CODE_BAD],
    ['12 45', CODE_BAD],
  ])('%j -> %j', (text, message) => {
    expect(validateCode(text)).toBe(message);
  });
});

describe('contact phone validator', () => {
  // "0912 456789" counts 11 characters with its space and passes here, whereas the sign-in mobile
  // validator refuses spaces.
  it.each([
    ['', 'شماره تماس را وارد کنید'],
    ['09123456789', undefined],
    ['0912 456789', undefined],
    ['0912345678', 'شماره تماس را صحیح وارد کنید'],
    ['19123456789', 'شماره تماس را صحیح وارد کنید'],
  ])('%j -> %j', (text, message) => {
    expect(validateContactPhone(text)).toBe(message);
  });
});

describe('landline validator', () => {
  // Empty passes because the field is optional; otherwise 10 and 12 characters both fail around
  // the exact 11.
  it.each([
    ['', undefined],
    ['02112345678', undefined],
    ['0211234567', 'شماره ثابت را صحیح وارد کنید'],
    ['021123456789', 'شماره ثابت را صحیح وارد کنید'],
  ])('%j -> %j', (text, message) => {
    expect(validateLandline(text)).toBe(message);
  });
});

it('order field message puts one space on each side of the label', () => {
  expect(orderFieldMessage('نام')).toBe('لطفا نام را وارد کنید');
});
