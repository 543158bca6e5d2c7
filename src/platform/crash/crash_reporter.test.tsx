/*
 * Checks how crash reports are recorded, forwarded and shown to the user. All cases share the one
 * crashReporter instance, so its buffer, start options and window listeners have to be cleared
 * after each case. The first group feeds it directly or through dispatched window events and reads
 * back its records, its options or a mock sink. The second renders a component that throws and
 * follows it from the notice to a successful retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { crashReporter, type CrashSink } from './crash_reporter';
import { CrashBoundary } from './crash_boundary';
import { CRASH_REPORTER_OPTIONS } from '../../app/app_util';

afterEach(() => {
  crashReporter.resetForTests();
  cleanup();
});

describe('crashReporter', () => {
  it('keeps reports on the device until started, and without an id even after', () => {
    const sink: CrashSink = { send: vi.fn() };
    crashReporter.report('error', new Error('before consent'));
    // An undefined id is stored as null, so the check in report fails although a sink is present.
    // Starting does not replay the earlier record either.
    crashReporter.start(undefined, CRASH_REPORTER_OPTIONS, sink);
    crashReporter.report('rejection', 'no id');
    expect(sink.send).not.toHaveBeenCalled();
    expect(crashReporter.records.map((r) => r.message)).toEqual(['Error: before consent', 'no id']);
  });

  it('sends to the sink once started with an id', () => {
    const sink: CrashSink = { send: vi.fn() };
    crashReporter.start('app-id-from-settings', CRASH_REPORTER_OPTIONS, sink);
    // A plain object is neither an Error nor a string, so its message is its JSON text.
    crashReporter.report('error', { code: 7 });
    expect(sink.send).toHaveBeenCalledWith(
      'app-id-from-settings',
      expect.objectContaining({ kind: 'error', message: '{"code":7}' }),
    );
  });

  it('catches window errors and unhandled rejections', () => {
    crashReporter.installGlobalHandlers();
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('boom'), message: 'boom' }));
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'lost';
    window.dispatchEvent(rejection);
    expect(crashReporter.records.map((r) => r.kind)).toEqual(['error', 'rejection']);
  });

  it('passes the reporter options the app asks for', () => {
    crashReporter.start('x', CRASH_REPORTER_OPTIONS);
    expect(crashReporter.startedOptions).toMatchObject({
      customUpgradeDialog: true,
      autoDownloadOnWifi: false,
      initDelay: 0,
    });
  });
});

describe('CrashBoundary', () => {
  function Bomb({ explode }: { explode: boolean }) {
    if (explode) throw new Error('render failed');
    return <p>正常</p>;
  }
  function Harness() {
    const [explode, setExplode] = useState(true);
    return (
      <>
        <button type="button" onClick={() => setExplode(false)}>
          修好
        </button>
        <CrashBoundary>
          <Bomb explode={explode} />
        </CrashBoundary>
      </>
    );
  }

  it('reports a failing view, shows a notice instead of a blank page, and retries', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Harness />);
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(crashReporter.records.at(-1)).toMatchObject({ kind: 'render', message: 'Error: render failed' });
    // The cause has to go first: retry merely clears the failed flag and renders the children
    // again, so a Bomb still set to explode would bring the notice straight back.
    fireEvent.click(screen.getByRole('button', { name: '修好' }));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('正常')).toBeTruthy();
  });
});
