/*
 * Drives the file bubble through taps and reads the outcome from its `data-progress`, the toast
 * history and the calls recorded by a fake file service. Each test starts with a fresh view model,
 * in-memory storage and fake, so progress and downloads do not leak between tests. Tests first
 * serve content for a URL, then render and tap; some hold the download at a gate to look at the
 * bubble halfway. Because the work is asynchronous, most outcomes are awaited with `waitFor`
 * before the plain assertions that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RouterView, routes } from '../../../../platform/get';
import { setMediaFiles } from '../../../../platform/media_files';
import { setStorage } from '../../../../platform/storage';
import { MemoryStorage } from '../../../../platform/storage/memory_storage';
import { serviceLocator } from '../../../data_services/service_locator';
import { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { chatTestKit } from '../../../../test/fakes/kit_message_service_fake';
import { FakeMediaFiles } from '../../../../test/fakes/media_files_fake';
import { feedbackStore } from '../../../../widget/feedback_store';
import { fileSizeLabel, KitFileElem } from './kit_file_elem';

let storage: MemoryStorage;
let files: FakeMediaFiles;
let vm: KitChatViewModel;

/**
 * The size given here is what the message claims; it is separate from the content a test serves
 * for the URL.
 */
const file = (name: string, url: string, fileSize = 2048) => ({ fileName: name, url, fileSize });

// The view model, storage and file service are shared globals, so they have to be in place before
// a test renders a bubble.
beforeEach(() => {
  const kit = chatTestKit();
  vm = kit.makeModel();
  serviceLocator.registerSingleton(KitChatViewModel, vm);
  storage = new MemoryStorage();
  setStorage(storage);
  files = new FakeMediaFiles();
  setMediaFiles(files);
  feedbackStore.reset();
});
afterEach(() => {
  // Unmounting comes first, so no bubble is still on the page when storage and the file service
  // are taken away.
  cleanup();
  routes.reset();
  setStorage(null);
  setMediaFiles(null);
});

/**
 * Looks the bubble up afresh on each call, so an assertion reads the current element; the index
 * follows document order.
 */
const bubble = (i = 0) => screen.getAllByTestId('kit-file-elem')[i]!;

describe('KitFileElem', () => {
  // Sizes are rounded up to whole KB: 1025 bytes is just over 1 KB and reads 2, while 0 stays 0.
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [2049, '3 KB'],
  ])('%d bytes read %s', (bytes, label) => {
    expect(fileSizeLabel(bytes)).toBe(label);
  });

  // The same tap means two things: on a bubble at 0 it downloads, on one at 100 it opens the menu.
  // The message ID in the expected path is what gives each message its own folder.
  it('downloads on the first tap into the message folder, to 100, and then offers to open it', async () => {
    files.serve('/im/media/f1/a.txt', 4000);
    render(
      <>
        <RouterView />
        <KitFileElem msgID="m1" fileElem={file('a.txt', '/im/media/f1/a.txt')} isSelf={false} />
      </>,
    );
    fireEvent.click(bubble());
    await waitFor(() => expect(bubble().dataset.progress).toBe('100'));
    expect(files.downloads).toEqual([{ url: '/im/media/f1/a.txt', path: '/Documents/chat_files/m1/a.txt' }]);
    expect(vm.isTransferring).toBe(false);
    fireEvent.click(bubble());
    await screen.findByText('用其他应用打开');
    fireEvent.click(screen.getByText('用其他应用打开'));
    await waitFor(() =>
      expect(files.opened).toEqual([{ path: '/Documents/chat_files/m1/a.txt', fileName: 'a.txt' }]),
    );
  });

  // U+202E makes the text after it display right to left, so this name would look as if it ended
  // in "exe.pdf". The character must be gone both from the bubble and from the name passed on when
  // opening.
  it("shows and opens a peer's file under its real name, not one an override makes it read as", async () => {
    const url = '/im/media/f9/x.exe';
    files.serve(url, 10);
    render(
      <>
        <RouterView />
        <KitFileElem msgID="m9" fileElem={file('报价单\u202Efdp.exe', url)} isSelf={false} />
      </>,
    );
    expect(bubble().textContent).toContain('报价单fdp.exe');
    expect(bubble().textContent).not.toContain('\u202E');
    fireEvent.click(bubble());
    await waitFor(() => expect(bubble().dataset.progress).toBe('100'));
    fireEvent.click(bubble());
    fireEvent.click(await screen.findByText('用其他应用打开'));
    await waitFor(() => expect(files.opened).toHaveLength(1));
    expect(files.opened[0]!.fileName).toBe('报价单fdp.exe');
  });

  // The contents differ in length, 1 and 2 bytes, so the stored sizes show whether one download
  // overwrote the other.
  it('keeps two files of the same name apart, and finds a downloaded one complete when shown again', async () => {
    files.serve('/im/media/f1/a.txt', new Uint8Array([1]));
    files.serve('/im/media/f2/a.txt', new Uint8Array([2, 2]));
    const { unmount } = render(
      <>
        <KitFileElem msgID="m1" fileElem={file('a.txt', '/im/media/f1/a.txt')} isSelf={false} />
        <KitFileElem msgID="m2" fileElem={file('a.txt', '/im/media/f2/a.txt')} isSelf={false} />
      </>,
    );
    fireEvent.click(bubble(0));
    await waitFor(() => expect(bubble(0).dataset.progress).toBe('100'));
    fireEvent.click(bubble(1));
    await waitFor(() => expect(bubble(1).dataset.progress).toBe('100'));
    expect((await storage.readFile('/Documents/chat_files/m1/a.txt')).size).toBe(1);
    expect((await storage.readFile('/Documents/chat_files/m2/a.txt')).size).toBe(2);
    unmount();
    // With the recorded progress cleared and no further tap, the remounted bubble can reach 100
    // only by finding the download again.
    vm.progressByMsgID.clear();
    render(<KitFileElem msgID="m2" fileElem={file('a.txt', '/im/media/f2/a.txt')} isSelf={false} />);
    await waitFor(() => expect(bubble().dataset.progress).toBe('100'));
  });

  it('refuses taps while this or another file downloads', async () => {
    let open!: () => void;
    // The promise runs its callback at once, so `open` is set before it is used. The download
    // waits at the gate, showing 50, until the test calls it.
    files.gate = new Promise((r) => (open = r));
    files.serve('/im/media/f1/a.txt', 4000);
    render(
      <>
        <KitFileElem msgID="m1" fileElem={file('a.txt', '/im/media/f1/a.txt')} isSelf={false} />
        <KitFileElem msgID="m2" fileElem={file('b.txt', '/im/media/f2/b.txt')} isSelf={false} />
      </>,
    );
    fireEvent.click(bubble(0));
    await waitFor(() => expect(bubble(0).dataset.progress).toBe('50'));
    fireEvent.click(bubble(0));
    fireEvent.click(bubble(1));
    // The toasts tell the two cases apart: the first is for the file already downloading, the
    // second for a different one.
    expect(feedbackStore.toastHistory).toEqual(['正在接收中', '其他文件正在接收中']);
    await act(async () => open());
    await waitFor(() => expect(bubble(0).dataset.progress).toBe('100'));
  });

  // The three taps follow one another without waiting, so no progress has been shown yet to tell
  // them a download is running. The repeated tap on the first file is dropped without a toast; the
  // tap on the other file gets one.
  it('taps that come before the first progress start one download, of the first file tapped', async () => {
    files.serve('/im/media/f1/a.txt', 4000);
    files.serve('/im/media/f2/b.txt', 4000);
    render(
      <>
        <KitFileElem msgID="m1" fileElem={file('a.txt', '/im/media/f1/a.txt')} isSelf={false} />
        <KitFileElem msgID="m2" fileElem={file('b.txt', '/im/media/f2/b.txt')} isSelf={false} />
      </>,
    );
    fireEvent.click(bubble(0));
    fireEvent.click(bubble(0));
    fireEvent.click(bubble(1));
    await waitFor(() => expect(bubble(0).dataset.progress).toBe('100'));
    expect(files.downloads.map((d) => d.url)).toEqual(['/im/media/f1/a.txt']);
    expect(feedbackStore.toastHistory).toEqual(['其他文件正在接收中']);
    expect(bubble(1).dataset.progress).toBe('0');
  });

  it("a failed download resets the progress, toasts the failure's own text, and the next file still downloads", async () => {
    // Both files are served, so the failure comes from this setting and not from a missing file.
    files.failDownloads = 2;
    files.serve('/im/media/f1/a.txt', 10);
    files.serve('/im/media/f2/b.txt', 10);
    render(
      <>
        <KitFileElem msgID="m1" fileElem={file('a.txt', '/im/media/f1/a.txt')} isSelf={false} />
        <KitFileElem msgID="m2" fileElem={file('b.txt', '/im/media/f2/b.txt')} isSelf={false} />
      </>,
    );
    fireEvent.click(bubble(0));
    await waitFor(() => expect(feedbackStore.toastHistory).toEqual(['no such file: /im/media/f1/a.txt']));
    expect(bubble(0).dataset.progress).toBe('0');
    // The transfer flag must drop after a failure too, or the next bubble would be refused as
    // busy.
    expect(vm.isTransferring).toBe(false);
    fireEvent.click(bubble(1));
    await waitFor(() => expect(bubble(1).dataset.progress).toBe('100'));
  });

  it('a download of unknown size shows a moving bar and ends at 100', async () => {
    let open!: () => void;
    // Holding the download open gives the test time to see the moving bar, which is gone from view
    // once progress reaches 100.
    files.gate = new Promise((r) => (open = r));
    files.serve('/im/media/f1/a.txt', 10);
    files.unknownTotal.add('/im/media/f1/a.txt');
    render(<KitFileElem msgID="m1" fileElem={file('a.txt', '/im/media/f1/a.txt')} isSelf={false} />);
    fireEvent.click(bubble());
    await waitFor(() => expect(bubble().querySelector('.kit-file__bar--indeterminate')).not.toBeNull());
    await act(async () => open());
    await waitFor(() => expect(bubble().dataset.progress).toBe('100'));
    expect(vm.isTransferring).toBe(false);
  });

  // Nothing is served for this URL and the bubble is not tapped, so 100 can come only from the
  // file at the message's local `path`.
  it("shows the sender's own copy as complete at once", async () => {
    await storage.createDirectory('/tmp/x');
    await storage.writeFile('/tmp/x/own.pdf', new Blob(['pdf']));
    render(
      <KitFileElem
        msgID="m3"
        fileElem={{ ...file('own.pdf', '/im/media/f3/own.pdf'), path: '/tmp/x/own.pdf' }}
        isSelf
      />,
    );
    await waitFor(() => expect(bubble().dataset.progress).toBe('100'));
  });
});
