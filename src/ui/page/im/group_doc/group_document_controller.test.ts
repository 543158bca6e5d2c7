/*
 * Takes GroupDocumentController through uploading and deleting with a fake repository and a fake
 * platform. An upload passes the storage check, the picker, the file post and the registration,
 * then reloads the list; the tests stop at each of these points and answer, fail or cancel there.
 * A test must wait for the post to be recorded before it answers, because the permission and the
 * picker are promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeRepository } from '../../../../test/fakes/fake_repository';
import { Document } from '../../../../model/document';
import { ToastUtils } from '../../../../widget';
import {
  GroupDocumentController,
  MAX_DOCUMENT_BYTES,
  type GroupDocPlatform,
} from './group_document_controller';

afterEach(() => vi.restoreAllMocks());

function sized(bytes: number, name = '讲义.pdf'): File {
  const f = new File(['x'], name);
  // Overrides the reported size, so a file at the limit needs no real content of that length.
  Object.defineProperty(f, 'size', { value: bytes });
  return f;
}

/**
 * Builds a controller for group 'g1' with the picker's result fixed to `file`. With `storage`
 * false the check fails, and the request that follows is refused too.
 */
function setUp(file: File | null, storage = true) {
  const repo = new FakeRepository();
  const toasts = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  const dialog = { id: 1, close: vi.fn(), result: Promise.resolve(undefined), isOpen: true };
  const platform: GroupDocPlatform = {
    checkStorage: () => Promise.resolve(storage),
    requestStorage: () => Promise.resolve(false),
    pickFile: () => Promise.resolve(file),
    showProgress: vi.fn((_s, _t, onCancel: () => void) => {
      // Keeps the callback the controller gives to the progress dialog, so a test can press its
      // cancel button.
      cancelUpload = onCancel;
      return dialog;
    }),
  };
  let cancelUpload: () => void = () => undefined;
  const c = new GroupDocumentController(repo, { groupId: 'g1', isOwnerOrAdmin: false }, platform);
  // `cancel` is wrapped in a function because `cancelUpload` is replaced only when the dialog
  // opens; returning its value here would hand out the empty one.
  return { repo, c, toasts, dialog, platform, cancel: () => cancelUpload() };
}

const doc = (id: string) =>
  Document.fromJson({
    id,
    groupId: 'g1',
    dataName: `${id}.pdf`,
    dataUrl: '/f',
    size: 1,
    createDate: '2026-12-20 10:00:00',
  });

describe('uploading a group document', () => {
  // The limit itself is still accepted, and one byte more is refused before anything is posted.
  it.each([
    [MAX_DOCUMENT_BYTES, true],
    [MAX_DOCUMENT_BYTES + 1, false],
  ])('a file of %i bytes is uploaded: %s', async (bytes, uploaded) => {
    const { repo, c, toasts } = setUp(sized(bytes));
    // Not awaited: in the accepted case the post is never answered, so the promise would not
    // settle. The wait below ends at whichever comes first, a request or a toast.
    void c.selectUploadFile();
    await vi.waitFor(() => expect(repo.calls.length > 0 || toasts.mock.calls.length > 0).toBe(true));
    expect(repo.callsOf('fileUploadOSS')).toHaveLength(uploaded ? 1 : 0);
    if (!uploaded) expect(toasts).toHaveBeenCalledWith('上传的文件大小不能大于1G');
  });

  it('a cancelled picker does nothing; refused storage says so twice', async () => {
    const none = setUp(null);
    await none.c.selectUploadFile();
    expect(none.repo.calls).toHaveLength(0);
    const refused = setUp(sized(10), false);
    await refused.c.selectUploadFile();
    // One message follows the failed check and the other the refused request, and the picked file
    // is never reached.
    expect(refused.toasts.mock.calls).toEqual([['请允许外部存储权限'], ['请允许外部存储权限']]);
  });

  it('a stored and registered file says "上传成功！", closes the dialog and reloads from page 1', async () => {
    const { repo, c, toasts, dialog } = setUp(sized(2_000_000));
    const done = c.selectUploadFile();
    await vi.waitFor(() => expect(repo.callsOf('fileUploadOSS')).toHaveLength(1));
    const upload = repo.last('fileUploadOSS');
    // Calls the progress callback the controller passed with the post, as a real transfer would,
    // to see both counters follow it.
    (upload.args[2] as { uploadProgress: (a: number, b: number) => void }).uploadProgress(500, 2_000_000);
    expect([c.sentBytes.get(), c.totalBytes.get()]).toEqual([500, 2_000_000]);
    upload.ok({ url: 'https://oss/d/abc_讲义.pdf' });
    const add = repo.last('addGroupDoc');
    // The registered name and size come from the picked file, while the address comes from the
    // upload's reply.
    expect(add.args).toEqual(['讲义.pdf', 'https://oss/d/abc_讲义.pdf', 'g1', 2_000_000]);
    add.ok(null);
    // Settles only after both the post and the registration have been answered, so it cannot be
    // awaited earlier.
    await done;
    expect(toasts).toHaveBeenCalledWith('上传成功！');
    expect(dialog.close).toHaveBeenCalled();
    expect(repo.last('groupDocument').args).toEqual([1, 'g1']);
  });

  it.each(['upload', 'register'] as const)(
    'a failed %s says "上传失败！" and closes the dialog',
    async (step) => {
      const { repo, c, toasts, dialog } = setUp(sized(10));
      const done = c.selectUploadFile();
      await vi.waitFor(() => expect(repo.callsOf('fileUploadOSS')).toHaveLength(1));
      const upload = repo.last('fileUploadOSS');
      (upload.args[2] as { uploadProgress: (a: number, b: number) => void }).uploadProgress(5, 10);
      if (step === 'upload') upload.fail(9999, '未知异常');
      else {
        upload.ok({ url: 'https://oss/k' });
        repo.last('addGroupDoc').fail(0, 'x');
      }
      await done;
      expect(toasts).toHaveBeenCalledWith('上传失败！');
      expect(dialog.close).toHaveBeenCalled();
      // Progress stood at 5 of 10 before the failure, so 0 of 1 shows that the counters were
      // reset. Only the upload step is held to this.
      if (step === 'upload') expect([c.sentBytes.get(), c.totalBytes.get()]).toEqual([0, 1]);
    },
  );

  it('"取消" aborts the post and reports nothing further', async () => {
    const { repo, c, toasts, dialog, cancel } = setUp(sized(10));
    const done = c.selectUploadFile();
    await vi.waitFor(() => expect(repo.callsOf('fileUploadOSS')).toHaveLength(1));
    cancel();
    // The post has not been answered, so this shows that cancelling alone is enough to end
    // selectUploadFile.
    await done;
    const token = (repo.last('fileUploadOSS').args[2] as { cancelToken: AbortController }).cancelToken;
    expect(token.signal.aborted).toBe(true);
    expect(dialog.close).toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a failure answered after "取消" is not told', async () => {
    const { repo, c, toasts, cancel } = setUp(sized(10));
    const done = c.selectUploadFile();
    await vi.waitFor(() => expect(repo.callsOf('fileUploadOSS')).toHaveLength(1));
    // A marker value: a failed upload sets this counter to 0, so finding 4 at the end proves that
    // the late failure was ignored and not merely left without a toast.
    c.sentBytes.set(4);
    cancel();
    await done;
    repo.last('fileUploadOSS').fail(9999, '未知异常');
    expect(toasts).not.toHaveBeenCalled();
    expect(c.sentBytes.get()).toBe(4);
  });
});

describe('deleting a group document', () => {
  it('removes every copy of the id; the last one leaves the empty state', () => {
    const { repo, c, toasts } = setUp(null);
    c.requestData(null);
    // The same id twice, as overlapping pages could give it; one delete must clear both copies.
    repo.last('groupDocument').ok({ list: [doc('d1'), doc('d1')], over: false });
    c.deleteGroupDoc('d1');
    repo.last('deleteGroupDoc').ok(null);
    expect(c.documentList).toEqual([]);
    expect(toasts).toHaveBeenCalledWith('删除成功');
    expect(c.loadState).toBe(2);
  });

  it('a refusal keeps the list and says "请求失败"', () => {
    const { repo, c, toasts } = setUp(null);
    c.requestData(null);
    repo.last('groupDocument').ok({ list: [doc('d1')], over: false });
    c.deleteGroupDoc('d1');
    repo.last('deleteGroupDoc').fail(0, '只有群主和管理员可以删除群资料');
    // The document leaves the list only on a successful answer, so a refusal has nothing to put
    // back.
    expect(c.documentList).toHaveLength(1);
    expect(toasts).toHaveBeenCalledWith('请求失败');
  });

  it.each(['ok', 'fail'] as const)(
    'a second tap while the delete is on its way sends nothing; after a %s answer it may again',
    (answer) => {
      const { repo, c, toasts } = setUp(null);
      c.requestData(null);
      repo.last('groupDocument').ok({ list: [doc('d1'), doc('d2')], over: false });
      c.deleteGroupDoc('d1');
      c.deleteGroupDoc('d1');
      c.deleteGroupDoc('d2');
      // The block is held per id: the second 'd1' is swallowed, while 'd2' goes out although 'd1'
      // is still waiting.
      expect(repo.callsOf('deleteGroupDoc').map((call) => call.args[0])).toEqual(['d1', 'd2']);
      const first = repo.callsOf('deleteGroupDoc')[0]!;
      if (answer === 'ok') first.ok(null);
      else first.fail(0, '网络异常');
      // One toast for one answer: the swallowed tap reports nothing, and 'd2' is still unanswered.
      expect(toasts.mock.calls).toEqual([[answer === 'ok' ? '删除成功' : '请求失败']]);
      c.deleteGroupDoc('d1');
      // Two earlier requests and this new one make three, so either answer lifts the block on
      // 'd1'.
      expect(repo.callsOf('deleteGroupDoc')).toHaveLength(3);
    },
  );
});
