/*
 * Checks that a document name holding a right-to-left override is cleaned both in its row and in
 * its download task.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { DocumentItemWidget } from './document_item_widget';
import { documentTask } from './download_actions';
import { documentOf } from './fake_course_env';

afterEach(cleanup);

// The override makes the text after it display backwards, so fdp.exe would read as exe.pdf.
// Removing the character brings the real ending back.
describe('a document named to read as another', () => {
  // A group's documents are named by any member: an override would show an .exe as a .pdf.
  const doc = documentOf('d1', { dataName: '报价单\u202Efdp.exe', dataFormat: 'exe' });

  it('shows its row under the name it really has', () => {
    render(<DocumentItemWidget document={doc} />);
    expect(screen.getByTestId('doc-item').textContent).toContain('报价单fdp.exe');
    expect(screen.getByTestId('doc-item').textContent).not.toContain('\u202E');
  });

  it('goes into the download list under that name', () => {
    expect(documentTask(doc, 1).title).toBe('报价单fdp.exe');
  });
});
