/*
 * Drives the static player against a fake recorder-player and checks both directions: the calls
 * that reach the fake and the events that come back to listeners. Recording and playback requests
 * join a promise queue and return at once, so a test flushes before it reads the calls or makes
 * the fake report something. The queue and the flags outlive a test, so each one starts with a new
 * fake and a reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAudioRecorderPlayer } from '../../../platform/audio';
import { FakeAudioRecorderPlayer } from '../../../test/fakes/audio_fake';
import { SoundPlayer } from './sound_player';

let fake: FakeAudioRecorderPlayer;
/**
 * A timer callback runs after the pending promise callbacks, so queued requests that need no timer
 * of their own have gone through when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fake = new FakeAudioRecorderPlayer();
  setAudioRecorderPlayer(fake);
  SoundPlayer.resetForTests();
});
afterEach(() => setAudioRecorderPlayer(null));

describe('SoundPlayer', () => {
  it('initialises the recorder-player once', async () => {
    SoundPlayer.initSoundPlayer();
    SoundPlayer.initSoundPlayer();
    await flush();
    expect(fake.calls.filter((c) => c === 'init')).toHaveLength(1);
    expect(SoundPlayer.isInited).toBe(true);
  });

  it('playing b while a plays stops a first; listeners see each state', async () => {
    const states: string[] = [];
    const cancel = SoundPlayer.playStateListener((s) => states.push(s));
    SoundPlayer.play('/im/media/1/a.webm');
    SoundPlayer.play('/im/media/2/b.webm');
    await flush();
    expect(fake.calls).toEqual(['stop', 'play /im/media/1/a.webm', 'stop', 'play /im/media/2/b.webm']);
    // The first stop finds nothing playing and yields no state; only the one before b reports
    // 'stopped'.
    expect(states).toEqual(['playing', 'stopped', 'playing']);
    fake.endPlayback();
    cancel();
    fake.endPlayback();
    expect(states).toEqual(['playing', 'stopped', 'playing', 'complete']);
  });

  it('reports the end of a voice and its failure, not the stops the kit asks for', async () => {
    let ends = 0;
    SoundPlayer.playEndListener(() => ends++);
    SoundPlayer.play('/im/media/1/a.webm');
    SoundPlayer.play('/im/media/2/b.webm');
    SoundPlayer.stop();
    await flush();
    // Two plays and one stop put three requested stops through, each with the stopping flag up, so
    // none counts as an end.
    expect(ends).toBe(0);
    SoundPlayer.play('/im/media/1/a.webm');
    await flush();
    fake.failPlayback();
    expect(ends).toBe(1);
    SoundPlayer.play('/im/media/2/b.webm');
    await flush();
    fake.endPlayback();
    expect(ends).toBe(2);
  });

  it('recording responses and levels reach their subscribers', async () => {
    const responses: string[] = [];
    const levels: string[] = [];
    SoundPlayer.responseListener((r) => responses.push(`${r.msg} ${r.path} ${r.audioTimeLength}`));
    SoundPlayer.responseFromAmplitudeListener((l) => levels.push(l));
    SoundPlayer.startRecord();
    await flush();
    fake.emitLevel(0.5);
    SoundPlayer.stopRecord();
    await flush();
    fake.finishRecording(2.4);
    // The double space is an empty path: the start response carries no file.
    expect(responses).toEqual(['onStart  0', 'onStop /tmp/fake/voice.webm 2.4']);
    expect(levels).toEqual(['0.50']);
    expect(fake.calls).toEqual(['startRecord', 'stopRecord']);
  });
});
