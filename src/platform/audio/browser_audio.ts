// The browser's recorder and player: MediaRecorder over the microphone (webm/opus, else mp4) into
// the temporary directory, and one HTMLAudioElement for playback.
import { logger } from '../logger';
import { getStorage, joinStoragePath } from '../storage';
import { ListenerSet, type AudioRecorderPlayer, type PlayState, type RecorderResponse } from './audio';

const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/mp4'] as const;

const isAddress = (s: string): boolean => /^(https?:|blob:|data:)/i.test(s) || s.startsWith('/im/');

function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class BrowserAudioRecorderPlayer implements AudioRecorderPlayer {
  private readonly responses = new ListenerSet<RecorderResponse>();
  private readonly amplitudes = new ListenerSet<string>();
  private readonly playStates = new ListenerSet<PlayState>();
  private audio: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  /** Bumped by every play and stop, so a late-loading file never starts over a newer sound. */
  private playGeneration = 0;
  private recording: {
    recorder: MediaRecorder;
    stream: MediaStream;
    chunks: Blob[];
    startedAt: number;
    /** When the recorder stopped, by the stop asked for or by itself. */
    ended: Promise<number>;
    context: AudioContext | null;
    frame: number;
  } | null = null;

  private readonly report = (error: unknown) => logger.error('audio listener failed', error);

  async init(): Promise<void> {
    if (this.audio) return;
    const audio = new Audio();
    this.audio = audio;
    audio.addEventListener('ended', () => {
      this.releaseUrl();
      this.playStates.emit('complete', this.report);
    });
    audio.addEventListener('error', () => {
      this.releaseUrl();
      this.playStates.emit('stopped', this.report);
    });
  }

  async startRecord(): Promise<void> {
    if (this.recording) return;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      logger.warning('microphone unavailable', error);
      this.responses.emit({ msg: 'onError', path: '', audioTimeLength: 0 }, this.report);
      return;
    }
    const mimeType = RECORDING_TYPES.find(
      (t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t),
    );
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    });
    // Listened for from the start: a recorder whose microphone goes away mid-take (a call, the
    // headset unplugged) stops by itself, and its one stop event would be gone before stopRecord.
    const ended = new Promise<number>((resolve) =>
      recorder.addEventListener('stop', () => resolve(performance.now()), { once: true }),
    );
    const rec = {
      recorder,
      stream,
      chunks,
      startedAt: performance.now(),
      ended,
      context: null as AudioContext | null,
      frame: 0,
    };
    this.recording = rec;
    this.watchLevel(rec);
    recorder.start();
    this.responses.emit({ msg: 'onStart', path: '', audioTimeLength: 0 }, this.report);
  }

  private watchLevel(rec: NonNullable<BrowserAudioRecorderPlayer['recording']>): void {
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      context.createMediaStreamSource(rec.stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      rec.context = context;
      const tick = () => {
        analyser.getFloatTimeDomainData(samples);
        let sum = 0;
        for (const s of samples) sum += s * s;
        const level = Math.min(1, Math.sqrt(sum / samples.length));
        this.amplitudes.emit(level.toFixed(2), this.report);
        rec.frame = requestAnimationFrame(tick);
      };
      rec.frame = requestAnimationFrame(tick);
    } catch (error) {
      // The level meter is a nicety; recording goes on without it.
      logger.debug('no audio level meter', error);
    }
  }

  async stopRecord(): Promise<void> {
    const rec = this.recording;
    if (!rec) return;
    this.recording = null;
    cancelAnimationFrame(rec.frame);
    if (rec.recorder.state !== 'inactive') rec.recorder.stop();
    const endedAt = await rec.ended;
    for (const track of rec.stream.getTracks()) track.stop();
    void rec.context?.close().catch(() => undefined);
    // Recorded webm carries no duration: the wall clock between start and stop is the length.
    const seconds = (endedAt - rec.startedAt) / 1000;
    const type = rec.recorder.mimeType || 'audio/webm';
    const blob = new Blob(rec.chunks, { type });
    try {
      const storage = getStorage();
      const dir = joinStoragePath(await storage.temporaryDirectory(), randomName());
      await storage.createDirectory(dir);
      const path = joinStoragePath(dir, type.startsWith('audio/mp4') ? 'voice.m4a' : 'voice.webm');
      await storage.writeFile(path, blob);
      this.responses.emit({ msg: 'onStop', path, audioTimeLength: seconds }, this.report);
    } catch (error) {
      logger.error('voice recording not saved', error);
      this.responses.emit({ msg: 'onError', path: '', audioTimeLength: seconds }, this.report);
    }
  }

  async play(pathOrUrl: string): Promise<void> {
    await this.stop();
    if (!this.audio) await this.init();
    const audio = this.audio!;
    const generation = ++this.playGeneration;
    let src = pathOrUrl;
    if (!isAddress(pathOrUrl)) {
      try {
        const blob = await getStorage().readFile(pathOrUrl);
        if (generation !== this.playGeneration) return;
        this.objectUrl = URL.createObjectURL(blob);
        src = this.objectUrl;
      } catch (error) {
        logger.warning('voice file unreadable', error);
        this.playStates.emit('stopped', this.report);
        return;
      }
    }
    audio.src = src;
    // Not awaited: starting waits on the sound's server, and a stop or the next play queued behind
    // this call must not wait with it (a server that never answers would block them for good).
    audio.play().then(
      () => {
        if (generation === this.playGeneration) this.playStates.emit('playing', this.report);
      },
      (error: unknown) => {
        // A newer play or stop interrupting this one is not an error worth reporting.
        if (generation !== this.playGeneration) return;
        logger.warning('voice playback failed', error);
        this.releaseUrl();
        this.playStates.emit('stopped', this.report);
      },
    );
  }

  async stop(): Promise<void> {
    this.playGeneration++;
    const audio = this.audio;
    if (!audio || (audio.paused && !audio.src)) return Promise.resolve();
    const wasPlaying = !audio.paused;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    this.releaseUrl();
    if (wasPlaying) this.playStates.emit('stopped', this.report);
    return Promise.resolve();
  }

  private releaseUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  onResponse(l: (r: RecorderResponse) => void): () => void {
    return this.responses.add(l);
  }

  onAmplitude(l: (level: string) => void): () => void {
    return this.amplitudes.add(l);
  }

  onPlayState(l: (s: PlayState) => void): () => void {
    return this.playStates.add(l);
  }
}
