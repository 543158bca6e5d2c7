// @vitest-environment node
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../state';
import { call, freshStandIn } from '../test_support';
import { makeHandout } from '../fixtures/sized_documents';
import { parseRange } from './files';

/**
 * Read from disk, so the expected ranges below follow the file when it is replaced by one of
 * another length.
 */
const SIZE = statSync(join(MEDIA_DIR, 'handout.pdf')).size;

describe('file host', () => {
  it('sends the whole file with its length and range support', async () => {
    const standIn = await freshStandIn();
    const answer = await call(standIn, 'GET', '/files/handout.pdf');
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      'content-length': String(SIZE),
      'accept-ranges': 'bytes',
      'content-type': 'application/pdf',
      'access-control-allow-origin': '*',
    });
    expect(answer.body.startsWith('%PDF-1.4')).toBe(true);
  });

  // With a size of 1000 the last two rows would read: "bytes=-5" gives 995-999, and
  // "bytes=997-1100" is cut back to 997-999 instead of being refused.
  it.each([
    ['bytes=0-7', 0, 7],
    ['bytes=10-', 10, SIZE - 1],
    ['bytes=-5', SIZE - 5, SIZE - 1],
    [`bytes=${SIZE - 3}-${SIZE + 100}`, SIZE - 3, SIZE - 1],
  ])('answers %s with 206 and the matching Content-Range', async (range, start, end) => {
    const standIn = await freshStandIn();
    const answer = await call(standIn, 'GET', '/files/handout.pdf', { headers: { range } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${SIZE}`);
    // Both ends of a range are inclusive, hence the plus one: 0-7 is eight bytes.
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    expect(answer.raw).toHaveLength(end - start + 1);
  });

  // SIZE itself is the first offset past the end, since the last byte sits at SIZE - 1. The 416
  // answer still tells the client the real size, after the asterisk.
  it('answers a range past the end with 416', async () => {
    const standIn = await freshStandIn();
    const answer = await call(standIn, 'GET', '/files/handout.pdf', { headers: { range: `bytes=${SIZE}-` } });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${SIZE}`);
  });

  it('serves seeded documents at the sizes their rows give, byte ranges included', async () => {
    const standIn = await freshStandIn();
    const docs = standIn.state.documents.filter((d) => d.courseId === 'c1001');
    // Makes sure the loop below has documents to check; over an empty list it would pass without
    // testing anything.
    expect(docs.length).toBeGreaterThan(2);
    for (const doc of docs.slice(0, 2)) {
      const whole = await call(standIn, 'GET', doc.dataUrl);
      expect(whole.status).toBe(200);
      expect(whole.raw).toHaveLength(doc.size);
      // Real handouts and pictures run from hundreds of kilobytes to a few megabytes.
      expect(doc.size).toBeGreaterThan(300_000);
      expect(doc.size).toBeLessThan(5_000_000);
      // An open range starting four bytes before the end must return exactly the last four bytes
      // of the full download, which shows that both requests see the same content.
      const tail = await call(standIn, 'GET', doc.dataUrl, { headers: { range: `bytes=${doc.size - 4}-` } });
      expect(tail.status).toBe(206);
      expect(tail.raw.equals(whole.raw.subarray(doc.size - 4))).toBe(true);
    }
  });

  it('gives every seeded document an address of its own, each served', async () => {
    const standIn = await freshStandIn();
    const urls = [...standIn.state.documents, ...standIn.state.groupDocuments].map((d) => d.dataUrl);
    // A set drops duplicates, so equal counts mean that no two documents share an address.
    // Uniqueness is checked over the whole list, while the requests below take its first and last
    // entry.
    expect(new Set(urls).size).toBe(urls.length);
    const some = [urls[0]!, urls[urls.length - 1]!];
    for (const url of some) expect((await call(standIn, 'GET', url)).status).toBe(200);
  });

  it('makes a handout whose cross-reference offsets point at its objects', () => {
    // Latin-1 maps one byte to one character, so string positions equal the byte offsets written
    // in the PDF.
    const pdf = makeHandout(3, 1).toString('latin1');
    const start = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(start, start + 4)).toBe('xref');
    // Matches in-use entries, which end in "n" and a space; the free entry at the head of the
    // table ends in "f" and is left out. Entry i therefore belongs to object i + 1.
    const offsets = [...pdf.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    // Nine entries are expected. The count also keeps the loop above from passing on an empty
    // list.
    expect(offsets).toHaveLength(3 + 3 * 2);
  });

  // The first name decodes to one with a slash and a leading dot, and the second starts with a
  // dot, so the name pattern rejects both. The third fits the pattern but has no file behind it.
  it.each(['..%2Fstate.ts', '.hidden', 'missing.pdf'])('does not serve %s', async (name) => {
    const standIn = await freshStandIn();
    expect((await call(standIn, 'GET', `/files/${name}`)).status).toBe(404);
  });

  // Null means the header is ignored and the whole file is sent; 'unsatisfiable' leads to a 416. A
  // suffix of zero bytes and an end before the start belong to the second group.
  it.each([
    [undefined, null],
    ['bytes=0-1,4-5', null],
    ['items=0-1', null],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
  ])('reads the range header %s', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });

  it('still sends every byte while throttled', async () => {
    const standIn = await freshStandIn();
    // At a million bytes a second the 40,000 bytes take about 40 ms, long enough to go through the
    // pacing code and short enough for a test.
    standIn.state.fileThrottle = 1_000_000;
    const answer = await call(standIn, 'GET', '/files/lesson_1.webm', {
      headers: { range: 'bytes=100-40099' },
    });
    expect(answer.status).toBe(206);
    expect(answer.raw.length).toBe(40_000);
  });
});
