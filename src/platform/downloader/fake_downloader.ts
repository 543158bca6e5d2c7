// An in-process downloader for tests: tasks change only when the test says so, and every change
// goes to the registered callback, as the worker's reports would.
import type {
  DownloadCallback,
  DownloadTask,
  DownloadTaskStatusValue,
  Downloader,
  EnqueueOptions,
  TaskQuery,
} from './downloader';

/**
 * Keeps its tasks in a plain array and transfers nothing. The fail flags and openAnswer let a test
 * choose the outcome of a call.
 */
export class FakeDownloader implements Downloader {
  readonly tasks: DownloadTask[] = [];
  callback: DownloadCallback | null = null;
  failEnqueue = false;
  failList = false;
  failResume = false;
  openAnswer = true;
  /**
   * Commands in the order they came, logged before their outcome is known, so a refused enqueue or
   * an unknown id shows up too. Listing tasks is not logged.
   */
  readonly calls: string[] = [];
  private next = 1;

  async initialize(): Promise<void> {}

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(options: EnqueueOptions): Promise<string | null> {
    this.calls.push(`enqueue ${options.url}`);
    if (this.failEnqueue) return null;
    // The counter is shared with requeue: a first enqueue gives t1, and resuming that task then
    // gives t2.
    const taskId = `t${this.next++}`;
    // Takes the text after the last slash, so "/files/a.pdf" gives "a.pdf"; a query string would
    // stay in the name, and options.fileName is not consulted.
    const filename = options.url.split('/').pop() ?? null;
    this.tasks.push({
      taskId,
      status: 1,
      progress: 0,
      url: options.url,
      filename,
      savedDir: options.savedDir,
      timeCreated: 0,
    });
    return taskId;
  }

  async loadTasks(): Promise<DownloadTask[] | null> {
    // Copies, so a list taken earlier does not change when a task is moved later.
    return this.failList ? null : this.tasks.map((t) => ({ ...t }));
  }

  async loadTasksWhere(query: TaskQuery): Promise<DownloadTask[] | null> {
    if (this.failList) return null;
    return this.tasks
      .filter(
        (t) =>
          (query.taskId == null || t.taskId === query.taskId) && (query.url == null || t.url === query.url),
      )
      .map((t) => ({ ...t }));
  }

  /**
   * Returns the stored object itself, so changes made to it change the task.
   */
  find(taskId: string): DownloadTask | undefined {
    return this.tasks.find((t) => t.taskId === taskId);
  }

  /** Moves a task and reports it. */
  report(taskId: string, status: DownloadTaskStatusValue, progress: number): void {
    const task = this.find(taskId);
    if (task) Object.assign(task, { status, progress });
    // The callback is called for an unknown id as well, which lets a test send a report that
    // matches no task.
    this.callback?.(taskId, status, progress);
  }

  async pause(taskId: string): Promise<void> {
    this.calls.push(`pause ${taskId}`);
    const task = this.find(taskId);
    // 6 is the paused state. The callback stays silent here; a test that needs the message calls
    // report.
    if (task) task.status = 6;
  }

  /**
   * The task keeps its place and its progress but gets a new id, so the old id finds nothing
   * afterwards. The current status is not checked, and failResume makes retry return null as well.
   */
  private requeue(taskId: string): string | null {
    const task = this.find(taskId);
    if (!task || this.failResume) return null;
    task.taskId = `t${this.next++}`;
    task.status = 1;
    return task.taskId;
  }

  async resume(taskId: string): Promise<string | null> {
    this.calls.push(`resume ${taskId}`);
    return this.requeue(taskId);
  }

  async retry(taskId: string): Promise<string | null> {
    this.calls.push(`retry ${taskId}`);
    return this.requeue(taskId);
  }

  async remove(taskId: string): Promise<void> {
    this.calls.push(`remove ${taskId}`);
    const index = this.tasks.findIndex((t) => t.taskId === taskId);
    if (index >= 0) this.tasks.splice(index, 1);
  }

  async open(taskId: string, options: { name?: string } = {}): Promise<boolean> {
    this.calls.push(options.name === undefined ? `open ${taskId}` : `open ${taskId} as ${options.name}`);
    return this.openAnswer;
  }

  async fileUrl(path: string): Promise<string | null> {
    return `blob:fake${path}`;
  }
}
