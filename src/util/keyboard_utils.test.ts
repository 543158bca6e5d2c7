/*
 * Checks that hideKeyboard blurs the focused field, and leaves the focus alone when there is none
 * or it lies outside the given scope. The page is emptied after each test so no focused field
 * carries over.
 */
import { afterEach, expect, it } from 'vitest';
import { KeyboardUtils } from './keyboard_utils';

afterEach(() => {
  document.body.innerHTML = '';
});

it('takes the focus off the focused field', () => {
  document.body.innerHTML = '<form><input id="a" /></form>';
  const input = document.getElementById('a') as HTMLInputElement;
  input.focus();
  KeyboardUtils.hideKeyboard();
  expect(document.activeElement).not.toBe(input);
});

it('does nothing when nothing is focused, or the focus lies outside the scope', () => {
  document.body.innerHTML = '<div id="scope"></div><input id="b" />';
  expect(() => KeyboardUtils.hideKeyboard()).not.toThrow();
  const b = document.getElementById('b') as HTMLInputElement;
  b.focus();
  // The focused field is a sibling of the scope element, not inside it, so it keeps the focus.
  KeyboardUtils.hideKeyboard(document.getElementById('scope')!);
  expect(document.activeElement).toBe(b);
});
