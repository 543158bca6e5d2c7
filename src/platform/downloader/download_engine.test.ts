// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  DownloadEngine,
  parseContentRange,
  PROGRESS_INTERVAL_MS,
  STORE_SAVE_INTERVAL_MS,
  type EngineFile,
  type EngineIo,
} from './download_engine';
import type { DownloadProgressMessage } from './downloader';
import { fileNameFromUrl, sanitizeFileName, uniqueFileName } from './file_name';

/**
 * The values run 0 to 250 and repeat. Because 251 does not divide the piece sizes used below,
 * bytes written at a wrong offset show up in a comparison: byte 400 is 149, while byte 0 is 0.
 */
const BODY = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 251));

/**
 * What a case can drive and inspect. Everything lives in memory: the clock stands still until a
 * case moves it, and a timer runs when a case calls it, so interval behaviour does not depend on
 * real time.
 */
interface Harness {
  io: EngineIo;
  /** Every store write, in order. */
  saves: unknown[];
  /**
   * Keyed by folder, slash and name, as in "/d/a.bin".
   */
  files: Map<string, Uint8Array>;
  reports: DownloadProgressMessage[];
  requests: { url: string; range: string | null }[];
  store: { value: unknown };
  clock: { now: number };
  timers: { at: number; fn: () => void }[];
  serve: (handler: (range: string | null) => Response) => void;
}

/**
 * Builds one isolated set of fakes. The given store value is what the engine loads at its start;
 * the default null stands for a first run with nothing saved.
 */
function harness(initialStore: unknown = null): Harness {
  const files = new Map<string, Uint8Array>();
  const reports: DownloadProgressMessage[] = [];
  const requests: { url: string; range: string | null }[] = [];
  const store = { value: initialStore };
  const clock = { now: 0 };
  const timers: { at: number; fn: () => void }[] = [];
  const saves: unknown[] = [];
  let handler: (range: string | null) => Response = (range) => respond(range);
  let ids = 0;
  const io: EngineIo = {
    fetch: async (url, init) => {
      // Reads the headers as a plain object with the exact key "Range". A Headers instance would
      // show up here as a request without a range.
      const headers = (init.headers ?? {}) as Record<string, string>;
      const range = headers['Range'] ?? null;
      requests.push({ url, range });
      return handler(range);
    },
    now: () => clock.now,
    setTimer: (fn, ms) => {
      // Keeps the absolute due time, so a timer set for 500 ms at clock 200 has 700. Nothing
      // compares it with the clock; the cases take timers out of the list and call them.
      const timer = { at: clock.now + ms, fn };
      timers.push(timer);
      return timer;
    },
    clearTimer: (handle) => {
      // A timer that has already been taken out is not found, and clearing it does nothing.
      const i = timers.indexOf(handle as (typeof timers)[number]);
      if (i >= 0) timers.splice(i, 1);
    },
    newId: () => `id${++ids}`,
    openFile: async (dir, name) => {
      const key = `${dir}/${name}`;
      // Opening creates an empty file when there is none and leaves existing bytes alone, which is
      // what lets a resumed download append.
      if (!files.has(key)) files.set(key, new Uint8Array(0));
      const file: EngineFile = {
        // Looks the array up on each call, since truncate and write replace it in the map rather
        // than change it in place.
        size: () => files.get(key)!.length,
        truncate: (n) => files.set(key, files.get(key)!.slice(0, n)),
        write: (chunk, at) => {
          const old = files.get(key)!;
          // Grows the file as far as needed and never shortens it: 100 bytes at 400 on a 400-byte
          // file give 500, while 100 bytes at 0 leave the length at 400. A gap past the old end
          // would be zeros.
          const next = new Uint8Array(Math.max(old.length, at + chunk.length));
          next.set(old);
          next.set(chunk, at);
          files.set(key, next);
          return chunk.length;
        },
        flush: () => undefined,
        close: () => undefined,
      };
      return file;
    },
    deleteFile: async (dir, name) => void files.delete(`${dir}/${name}`),
    // The slash in the prefix keeps "/d" from matching files under "/download"; cutting one
    // character more than the folder's length then leaves the bare name.
    listNames: async (dir) =>
      new Set([...files.keys()].filter((k) => k.startsWith(`${dir}/`)).map((k) => k.slice(dir.length + 1))),
    loadStore: async () => store.value,
    saveStore: async (data) => {
      // A copy through JSON freezes the state at the moment of the write. Without it, later
      // changes to the same task objects would alter the snapshots already in saves.
      const copy = JSON.parse(JSON.stringify(data)) as unknown;
      store.value = copy;
      saves.push(copy);
    },
    report: (message) => reports.push(message),
    names: { fromUrl: fileNameFromUrl, sanitize: sanitizeFileName, unique: uniqueFileName },
  };
  // serve swaps the variable that fetch reads on each call, so a new handler applies to later
  // requests and leaves a response already under way untouched.
  return { io, saves, files, reports, requests, store, clock, timers, serve: (h) => (handler = h) };
}

/** Serves BODY, honouring "bytes=N-" like the stand-in does. */
function respond(range: string | null, chunk = 100): Response {
  // For "bytes=400-" the start is 400: the answer is a 206 with 600 bytes, a content-length of 600
  // and the content-range "bytes 400-999/1000". Without a range it is a 200 with all 1000.
  const start = range ? Number(/bytes=(\d+)-/.exec(range)?.[1] ?? 0) : 0;
  const bytes = BODY.slice(start);
  let offset = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(offset, offset + chunk));
      offset += chunk;
    },
  });
  const headers: Record<string, string> = { 'content-length': String(bytes.length) };
  if (range) headers['content-range'] = `bytes ${start}-${BODY.length - 1}/${BODY.length}`;
  return new Response(stream, { status: range ? 206 : 200, headers });
}

/**
 * Polls in real time, since the engine's work runs on promises and streams that the fake clock
 * does not control. A task that is missing, for example because its id was replaced, counts as not
 * there yet; after 200 rounds the error prints what the engine holds for that id.
 */
async function settle(engine: DownloadEngine, taskId: string, status: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (engine.list({ taskId })[0]?.status === status) return;
    await new Promise((r) => setTimeout(r, 1));
  }
  throw new Error(`task ${taskId} never reached ${status}: ${JSON.stringify(engine.list({ taskId }))}`);
}

describe('DownloadEngine', () => {
  it('downloads into the save folder and reports completion', async () => {
    const h = harness();
    const engine = new DownloadEngine(h.io);
    await engine.start();
    engine.setReporting(true);
    const id = (await engine.enqueue({ url: 'http://h/files/a.pdf?x=1', savedDir: '/Download' }))!;
    await settle(engine, id, 3);
    expect(h.files.get('/Download/a.pdf')).toEqual(BODY);
    // A report is a tuple of task id, status and progress. The last one has to be the completion,
    // with no running report after it.
    expect(h.reports.at(-1)).toEqual([id, 3, 100]);
    expect(engine.list({ taskId: id })[0]).toMatchObject({
      filename: 'a.pdf',
      savedDir: '/Download',
      progress: 100,
    });
  });

  it('sends at most one progress report per interval while the status stays the same', async () => {
    const h = harness();
    const engine = new DownloadEngine(h.io);
    await engine.start();
    engine.setReporting(true);
    h.serve((range) => respond(range, 10));
    const id = (await engine.enqueue({ url: 'http://h/a.bin', savedDir: '/d' }))!;
    await settle(engine, id, 3);
    const running = h.reports.filter(([, s]) => s === 2);
    // One report when it starts running; all 100 progress steps fell in the same instant.
    expect(running).toHaveLength(1);
    // No timer may be left once the task is done; a leftover one could send an outdated running
    // report after the final one.
    expect(h.timers).toHaveLength(0);
    expect(h.reports.at(-1)).toEqual([id, 3, 100]);
  });

  it('sends the latest progress once the interval is over', async () => {
    const h = harness();
    const engine = new DownloadEngine(h.io);
    await engine.start();
    engine.setReporting(true);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    h.serve(() => {
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        async pull(controller) {
          // Holds the stream back after five pieces of 100 bytes, so progress rests at 500 of 1000
          // until the case opens the gate.
          if (sent === 5) await gate;
          if (sent >= 10) return controller.close();
          controller.enqueue(BODY.slice(sent * 100, sent * 100 + 100));
          sent++;
        },
      });
      return new Response(stream, { status: 200, headers: { 'content-length': '1000' } });
    });
    const id = (await engine.enqueue({ url: 'http://h/a.bin', savedDir: '/d' }))!;
    // Waits until the engine has set a timer, with a limit of 50 rounds so that a failure ends in
    // an assertion rather than a hang.
    for (let i = 0; i < 50 && h.timers.length === 0; i++) await new Promise((r) => setTimeout(r, 1));
    // The clock still reads 0, so the report from the start of the run is the one that has gone
    // out, and the later steps are held back.
    expect(h.reports.filter(([, s]) => s === 2)).toEqual([[id, 2, 0]]);
    h.clock.now += PROGRESS_INTERVAL_MS;
    // Emptying the list before calling the functions means that a timer set by one of them stays
    // in the list instead of being lost.
    h.timers.splice(0).forEach((t) => t.fn());
    // The held-back report carries the state at the time it is sent, 500 of 1000 bytes, and the
    // steps between 0 and 50 are skipped.
    expect(h.reports.at(-1)).toEqual([id, 2, 50]);
    release();
    await settle(engine, id, 3);
  });

  it('resumes a paused task with Range under a new id, appending the missing bytes', async () => {
    const h = harness();
    const engine = new DownloadEngine(h.io);
    await engine.start();
    let cut = true;
    // Despite its name, cut is true until the first request has been answered; from the second
    // request on, the handler serves normally and honours the range.
    h.serve((range) => {
      if (!cut) return respond(range);
      cut = false;
      // The first response stalls after 400 bytes until the task is paused.
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(BODY.slice(0, 400));
        },
      });
      return new Response(stream, { status: 200, headers: { 'content-length': '1000' } });
    });
    const id = (await engine.enqueue({ url: 'http://h/v.webm', savedDir: '/d' }))!;
    // Pausing before all 400 bytes are in the file would make the offset expected below depend on
    // timing.
    for (let i = 0; i < 50 && (h.files.get('/d/v.webm')?.length ?? 0) < 400; i++)
      await new Promise((r) => setTimeout(r, 1));
    await engine.pause(id);
    expect(engine.list({ taskId: id })[0]?.status).toBe(6);
    const next = (await engine.resume(id))!;
    expect(next).not.toBe(id);
    // Resuming replaces the task: the old id no longer finds anything, so a caller has to carry on
    // with the id it was given.
    expect(engine.list({ taskId: id })).toEqual([]);
    await settle(engine, next, 3);
    // The file holds bytes 0 to 399, so the first one missing is 400.
    expect(h.requests.at(-1)?.range).toBe('bytes=400-');
    expect(h.files.get('/d/v.webm')).toEqual(BODY);
  });

  it.each([
    ['a 200 answer to a Range request', (range: string | null) => (range ? respond(null) : respond(null))],
    [
      'a 206 from the wrong offset',
      (range: string | null) =>
        range
          ? new Response(BODY.slice(0), {
              status: 206,
              headers: { 'content-range': `bytes 0-999/1000`, 'content-length': '1000' },
            })
          : respond(null),
    ],
  ])('starts over on %s rather than splice wrong bytes', async (_name, handler) => {
    const h = harness();
    // Puts 300 bytes of value 7 under the wanted name. With nothing in the store, no save folder
    // is known to sweep, so the file is still there when the new task picks its name.
    h.files.set(
      '/d/v.webm',
      BODY.slice(0, 300).map(() => 7),
    );
    const engine = new DownloadEngine(h.io);
    await engine.start();
    h.serve(handler);
    const id = (await engine.enqueue({ url: 'http://h/v.webm', savedDir: '/d', fileName: 'v.webm' }))!;
    // The name was taken, so the task got its own file.
    expect(engine.list({ taskId: id })[0]?.filename).toBe('v (1).webm');
    await settle(engine, id, 3);
    expect(h.files.get('/d/v (1).webm')).toEqual(BODY);
  });

  it('fails a task whose server answers an error or ends early', async () => {
    const h = harness();
    const engine = new DownloadEngine(h.io);
    await engine.start();
    h.serve(() => new Response('nope', { status: 404 }));
    const a = (await engine.enqueue({ url: 'http://h/a', savedDir: '/d' }))!;
    await settle(engine, a, 4);
    // The server announces 1000 bytes and closes after 10. A stream that ends without an error is
    // thus not enough for completion.
    h.serve(() => new Response(BODY.slice(0, 10), { status: 200, headers: { 'content-length': '1000' } }));
    const b = (await engine.enqueue({ url: 'http://h/b', savedDir: '/d' }))!;
    await settle(engine, b, 4);
    h.serve((range) => respond(range));
    // A failed task is restarted with retry, which also gives a new id. The comparison with the
    // whole body holds whether the 10 bytes are kept or fetched again.
    const retried = (await engine.retry(b))!;
    await settle(engine, retried, 3);
    expect(h.files.get('/d/b')).toEqual(BODY);
  });

  it('keeps the bytes of a paused task when its resume meets a server error, for the retry', async () => {
    const h = harness();
    const engine = new DownloadEngine(h.io);
    await engine.start();
    // Sends 400 bytes and then neither closes nor fails, so the task stays running until it is
    // paused.
    h.serve(
      () =>
        new Response(new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(BODY.slice(0, 400)) }), {
          status: 200,
          headers: { 'content-length': '1000' },
        }),
    );
    const id = (await engine.enqueue({ url: 'http://h/v.webm', savedDir: '/d' }))!;
    for (let i = 0; i < 50 && (h.files.get('/d/v.webm')?.length ?? 0) < 400; i++)
      await new Promise((r) => setTimeout(r, 1));
    await engine.pause(id);
    h.serve(() => new Response('busy', { status: 503 }));
    const resumed = (await engine.resume(id))!;
    await settle(engine, resumed, 4);
    // The error answer must neither cut the file nor write its own text "busy" into it; the retry
    // below relies on these 400 bytes.
    expect(h.files.get('/d/v.webm')).toEqual(BODY.slice(0, 400));
    h.serve((range) => respond(range));
    const retried = (await engine.retry(resumed))!;
    await settle(engine, retried, 3);
    expect(h.requests.at(-1)?.range).toBe('bytes=400-');
    expect(h.files.get('/d/v.webm')).toEqual(BODY);
  });

  it('completes a compressed answer whose announced length is the encoded one', async () => {
    const h = harness();
    const engine = new DownloadEngine(h.io);
    await engine.start();
    // A body the transport has decoded: more bytes arrive than the length header names.
    h.serve(() => new Response(BODY.slice(0), { status: 200, headers: { 'content-length': '400' } }));
    const id = (await engine.enqueue({ url: 'http://h/notes.txt', savedDir: '/d' }))!;
    await settle(engine, id, 3);
    expect(h.files.get('/d/notes.txt')).toEqual(BODY);
    // Progress has to stop at 100: 1000 bytes received against an announced 400 would otherwise
    // come to 250.
    expect(engine.list({ taskId: id })[0]?.progress).toBe(100);
  });

  it.each([
    [
      'an enqueue',
      async (engine: DownloadEngine) => engine.enqueue({ url: 'http://h/a.bin', savedDir: '/d' }),
    ],
    [
      'a resume',
      async (engine: DownloadEngine) => {
        // The id under test is the one resume returns, not this one, so the store written for the
        // enqueue does not satisfy the check.
        const id = (await engine.enqueue({ url: 'http://h/a.bin', savedDir: '/d' }))!;
        await engine.pause(id);
        return engine.resume(id);
      },
    ],
  ] as const)('hands out the id of %s only once the store holds it', async (_name, act) => {
    const h = harness();
    const engine = new DownloadEngine(h.io);
    await engine.start();
    // The answer never ends, so a store write made on completion cannot put the id there in time
    // and hide a missing wait.
    const stall = () =>
      new Response(new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(BODY.slice(0, 10)) }), {
        status: 200,
        headers: { 'content-length': '1000' },
      });
    h.serve(stall);
    // A store write takes real time, as a file write does; a tab killed when the id arrives keeps
    // only what was written by then.
    const save = h.io.saveStore;
    // Copies the data when called but stores it 2 ms later. An engine that does not await the
    // write would hand out its id while the store still lacks it.
    h.io.saveStore = async (data) => {
      const copy = JSON.parse(JSON.stringify(data)) as unknown;
      await new Promise((r) => setTimeout(r, 2));
      await save(copy);
    };
    const storedIds = () =>
      ((h.store.value as { tasks?: { taskId: string }[] } | null)?.tasks ?? []).map((t) => t.taskId);
    let atAnswer: string[] = [];
    // The store is read in the callback that receives the id, so a write still in its delay counts
    // as not done.
    const id = await act(engine).then((answer) => {
      atAnswer = storedIds();
      return answer;
    });
    expect(typeof id).toBe('string');
    expect(atAnswer).toContain(id);
  });

  it('refuses an enqueue whose task cannot be stored', async () => {
    const h = harness();
    const engine = new DownloadEngine(h.io);
    await engine.start();
    // Replaced after the start, so that the enqueue is what meets the failing write.
    h.io.saveStore = () => Promise.reject(new Error('quota'));
    expect(await engine.enqueue({ url: 'http://h/a.bin', savedDir: '/d' })).toBeNull();
    // The refusal has to undo everything: no task in the list and not even an empty file in the
    // folder, since the caller gets no id with which to remove them.
    expect(engine.list(null)).toEqual([]);
    expect(h.files.size).toBe(0);
  });

  it('sweeps files no task claims out of the save folders when it starts', async () => {
    const stored = {
      version: 1,
      dirs: ['/d', '/gone'],
      tasks: [
        {
          taskId: 'c',
          status: 3,
          progress: 100,
          url: 'http://h/c',
          filename: 'c.pdf',
          savedDir: '/d',
          timeCreated: 1,
          headers: {},
          received: 3,
          total: 3,
        },
      ],
    };
    const h = harness(stored);
    // Three situations: a file claimed by the stored task, one in the same folder that no task
    // names, and one in a folder the store does not list. Just the second may go. The listed
    // folder "/gone" holds no files and must not stop the start.
    h.files.set('/d/c.pdf', new Uint8Array(3));
    h.files.set('/d/c (1).pdf', new Uint8Array(0));
    h.files.set('/other/keep.txt', new Uint8Array(1));
    const engine = new DownloadEngine(h.io);
    await engine.start();
    expect([...h.files.keys()].sort()).toEqual(['/d/c.pdf', '/other/keep.txt']);
  });

  it('writes its store once per interval for progress, whatever the number of tasks', async () => {
    const h = harness();
    const engine = new DownloadEngine(h.io);
    await engine.start();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    h.serve(() => {
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        async pull(controller) {
          // Each of the three streams stops after ten pieces of 50 bytes, which is 500 of 1000, so
          // all tasks rest at 50 percent while the writes are counted.
          if (sent === 10) await gate;
          if (sent >= 20) return controller.close();
          controller.enqueue(BODY.slice(sent * 50, sent * 50 + 50));
          sent++;
        },
      });
      return new Response(stream, { status: 200, headers: { 'content-length': '1000' } });
    });
    const ids = [];
    for (const name of ['a', 'b', 'c'])
      ids.push((await engine.enqueue({ url: `http://h/${name}`, savedDir: '/d' }))!);
    for (let i = 0; i < 100 && engine.list(null).some((t) => t.progress < 50); i++)
      await new Promise((r) => setTimeout(r, 1));
    // Taken after the enqueues, which write the store themselves, so the difference below covers
    // the progress write alone.
    const before = h.saves.length;
    // 30 progress steps over three tasks: one timer, one write when it fires.
    expect(h.timers.filter((t) => t.at === STORE_SAVE_INTERVAL_MS)).toHaveLength(1);
    // The clock has stood at 0 so far, so a timer set for one interval is due at exactly this
    // value.
    h.clock.now = STORE_SAVE_INTERVAL_MS;
    h.timers.splice(0).forEach((t) => t.fn());
    await new Promise((r) => setTimeout(r, 1));
    expect(h.saves.length - before).toBe(1);
    release();
    for (const id of ids) await settle(engine, id, 3);
    const last = h.store.value as { tasks: { status: number }[] };
    // No timer is run after the gate opens, so the final statuses must reach the store without
    // waiting for another interval.
    expect(last.tasks.map((t) => t.status)).toEqual([3, 3, 3]);
  });

  it('turns tasks left running or waiting into paused ones when it starts again', async () => {
    // One task each that was running, completed and waiting, and a last entry with fields of the
    // wrong type. That entry has to be dropped without costing the three good ones. There is no
    // dirs list here, which the engine has to accept too.
    const stored = {
      version: 1,
      tasks: [
        {
          taskId: 'r',
          status: 2,
          progress: 40,
          url: 'http://h/r',
          filename: 'r',
          savedDir: '/d',
          timeCreated: 1,
          headers: {},
          received: 400,
          total: 1000,
        },
        {
          taskId: 'c',
          status: 3,
          progress: 100,
          url: 'http://h/c',
          filename: 'c',
          savedDir: '/d',
          timeCreated: 1,
          headers: {},
          received: 1000,
          total: 1000,
        },
        {
          taskId: 'w',
          status: 1,
          progress: 0,
          url: 'http://h/w',
          filename: 'w',
          savedDir: '/d',
          timeCreated: 1,
          headers: {},
          received: 0,
          total: 0,
        },
        { taskId: 5, status: 'bad' },
      ],
    };
    const h = harness(stored);
    const engine = new DownloadEngine(h.io);
    await engine.start();
    expect(engine.list(null).map((t) => [t.taskId, t.status, t.progress])).toEqual([
      ['r', 6, 40],
      ['c', 3, 100],
      ['w', 6, 0],
    ]);
    // Starting must not fetch anything by itself; the interrupted tasks stay paused until someone
    // resumes them.
    expect(h.requests).toEqual([]);
  });

  it('removes a task with its file and refuses resume of a task that is not paused', async () => {
    const h = harness();
    const engine = new DownloadEngine(h.io);
    await engine.start();
    const id = (await engine.enqueue({ url: 'http://h/a.png', savedDir: '/d' }))!;
    await settle(engine, id, 3);
    // The task is completed, so there is nothing to resume: the answer is null and the task stays
    // as it is.
    expect(await engine.resume(id)).toBeNull();
    await engine.remove(id, true);
    expect(engine.list(null)).toEqual([]);
    expect(h.files.has('/d/a.png')).toBe(false);
  });
});

describe('file names from URLs', () => {
  // Names are decoded first and stripped afterwards: "..%2F..%2Fetc%2Fpasswd" becomes
  // "../../etc/passwd" and, without its slashes, "....etcpasswd", which cannot leave the folder.
  // Control characters are dropped, an address without a usable name gives "download", and an
  // escape that cannot be decoded keeps its raw text.
  it.each([
    ['http://h/files/a.pdf?token=1#x', 'a.pdf'],
    ['http://h/files/%E8%AF%BE%E4%BB%B6.pdf', '课件.pdf'],
    ['http://h/files/..%2F..%2Fetc%2Fpasswd', '....etcpasswd'],
    ['http://h/files/a%00b%0A.txt', 'ab.txt'],
    ['http://h/files/..', 'download'],
    ['http://h/', 'download'],
    ['http://h/files/%E0%A4%A', '%E0%A4%A'],
  ])('%s gives %s', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });

  it('makes names unique', () => {
    // The number goes before the extension and counts up past names already taken; a name without
    // an extension gets it at the end.
    expect(uniqueFileName('a.pdf', new Set(['a.pdf', 'a (1).pdf']))).toBe('a (2).pdf');
    expect(uniqueFileName('README', new Set(['README']))).toBe('README (1)');
  });

  // The end is inclusive, so "0-10/10" would need 11 bytes of 10 and is refused, as is an end
  // before the start. A total of "*" is valid and reads as null, meaning the length is unknown.
  it.each([
    ['bytes 0-9/10', { start: 0, end: 9, total: 10 }],
    ['bytes 5-9/*', { start: 5, end: 9, total: null }],
    ['bytes 5-4/10', null],
    ['bytes 0-10/10', null],
    ['items 0-1/2', null],
    [null, null],
  ])('reads Content-Range %s', (value, parsed) => {
    expect(parseContentRange(value)).toEqual(parsed);
  });
});
