/*
 * Plays the user's part in the file chooser by finding the hidden input in the document and
 * sending it change or cancel events. The input is added as soon as chooseAnyFile is called, so it
 * can be used before the promise is awaited.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseAnyFile } from './file_picker';

const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[data-picker="file"]')];

function pick(input: HTMLInputElement, file: File): void {
  // An input's `files` takes only a FileList, so the property is redefined on this element.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  // Cancelling also clears the module's record of an open chooser, which would otherwise last into
  // the next test.
  for (const input of inputs()) input.dispatchEvent(new Event('cancel'));
});

describe('chooseAnyFile', () => {
  it('gives the picked file, or null when the chooser is cancelled, and leaves no input behind', async () => {
    const picked = chooseAnyFile();
    const file = new File(['a'], 'a.pdf');
    pick(inputs()[0]!, file);
    expect(await picked).toBe(file);
    const cancelled = chooseAnyFile();
    inputs()[0]!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    expect(inputs()).toHaveLength(0);
  });

  it('a second chooser ends the first one: a double tap takes one pick', async () => {
    const first = chooseAnyFile();
    const second = chooseAnyFile();
    expect(await first).toBeNull();
    expect(inputs()).toHaveLength(1);
    const file = new File(['b'], 'b.pdf');
    pick(inputs()[0]!, file);
    expect(await second).toBe(file);
  });
});
