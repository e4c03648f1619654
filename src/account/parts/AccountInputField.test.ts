/*
 * Checks the two input formatters as plain functions from the old text and the edited text to the
 * field's next text. Each row holds a name, the old text, the edit and the expected result; a
 * refused edit expects the old text back.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnlyFormatter, passwordFormatter } from './AccountInputField';

describe('the account fields refuse an edit whole', () => {
  it.each([
    ['a typed digit', '1380', '13801', '13801'],
    ['a letter', '1380', '1380a', '1380'],
    ['a space', '1380', '138 0', '1380'],
    ['an at sign', '', '@', ''],
    ['a pasted number with dashes', '', '138-0013-8000', ''],
    ['eleven pasted digits', '', '13800138000', '13800138000'],
    ['twelve pasted digits', '', '138001380001', ''],
    ['a twelfth digit', '13800138000', '138001380001', '13800138000'],
    ['a deletion', '13800138000', '1380013800', '1380013800'],
  ])('phone: %s', (_name, old, next, expected) => {
    expect(digitsOnlyFormatter(old, next)).toBe(expected);
  });

  // The first row's edit has 16 characters, which shows that the phone field's limit of 11 does
  // not apply to passwords.
  it.each([
    ['letters, signs and more than 11 characters', 'Pa55', 'Pa55-word!Longer', 'Pa55-word!Longer'],
    ['a space', 'Pa55', 'Pa 55', 'Pa55'],
    ['a pasted tab or line break', '', 'abc\tdef\n', ''],
  ])('password: %s', (_name, old, next, expected) => {
    expect(passwordFormatter(old, next)).toBe(expected);
  });
});
