/*
 * Types, pastes and composes text in a field limited to five characters, then compares what the
 * field keeps with what its counter shows. The input method is imitated by hand, with composition
 * events around the raw input events.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CountedTextArea } from './counted_text_area';

afterEach(cleanup);

/**
 * The text area shows only the value it is given, so this wrapper stores each reported text and
 * passes it back.
 */
function Field({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  return <CountedTextArea value={text} max={5} label="描述" onChange={(t) => setText(t)} />;
}

function composed(field: HTMLTextAreaElement, value: string) {
  // Calls the prototype's setter because React tracks writes made on the element itself and would
  // ignore an input event whose value it already knows.
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, value);
  field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
}

describe('CountedTextArea', () => {
  it.each([
    ['an emoji counts as one character', '卡😀', '卡😀', '2/5'],
    ['a family emoji counts as one character', '👨‍👩‍👧', '👨‍👩‍👧', '1/5'],
    ['a paste past the limit is cut between characters', '一二三四😀五', '一二三四😀', '5/5'],
    ['blanks and line breaks count', ' \n ', ' \n ', '3/5'],
  ])('%s', (_name, typed, shown, counter) => {
    render(<Field initial="" />);
    const field = screen.getByLabelText<HTMLTextAreaElement>('描述');
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(shown);
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it('keeps pinyin under composition past the limit, then cuts what it turns into', () => {
    render(<Field initial="一二三四" />);
    const field = screen.getByLabelText<HTMLTextAreaElement>('描述');
    fireEvent.compositionStart(field);
    composed(field, '一二三四ni hao');
    expect(field.value).toBe('一二三四ni hao');
    composed(field, '一二三四你好');
    fireEvent.compositionEnd(field, { data: '你好' });
    // Six characters were committed against a limit of five, so only the last one, 好, is cut.
    expect(field.value).toBe('一二三四你');
    expect(screen.getByText('5/5')).toBeTruthy();
  });
});
