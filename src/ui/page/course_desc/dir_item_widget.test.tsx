/*
 * Renders one chapter view directly and checks its two modes: playing and trying videos, and
 * editing a selection array owned by the caller. Clicks go through the DOM, so bubbling from inner
 * buttons to the row is tested too. Results are read from the callbacks and from the array itself.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);
import { ChapterList, type VideoList } from '../../../model/course';
import { DirItemWidget, isAllSelect } from './dir_item_widget';
import { chapterJson, video } from './fake_course_env';

/**
 * By default b is finished, since the widget takes any non-null accomplish as finished, while a
 * and c are not. Each call builds new video objects.
 */
function chapter(videos = [video('a'), video('b', { accomplish: '1' }), video('c')]): ChapterList {
  return ChapterList.fromMap(chapterJson('k', videos));
}

describe('DirItemWidget outside select mode', () => {
  it('shows the header, marks the playing video, greys a finished one and puts "试看" on unfinished trial videos', () => {
    const ch = chapter();
    render(
      <DirItemWidget
        chapter={ch}
        chapterNo={2}
        isSelect={false}
        isTry
        playingUrl="http://127.0.0.1/files/c.mp4"
        selectedVideos={[]}
      />,
    );
    expect(screen.getByText('第2章 chapter k')).toBeTruthy();
    // Three videos, one of them finished, leave two trial pills: for a and c.
    expect(screen.getAllByText('试看')).toHaveLength(2);
    expect(screen.getByText('已学完')).toBeTruthy();
    expect(screen.getByText('video b').className).toContain('--done');
    expect(screen.getByText('video c').className).toContain('--playing');
    expect(screen.getByText('video a').className).toBe('dir-video__title');
  });

  it('a row tap plays, the pill tries, the title does nothing', () => {
    const onPlay = vi.fn();
    const onTry = vi.fn();
    render(
      <DirItemWidget
        chapter={chapter()}
        chapterNo={1}
        isSelect={false}
        isTry
        playingUrl=""
        selectedVideos={[]}
        onPlay={onPlay}
        onTry={onTry}
      />,
    );
    fireEvent.click(screen.getByText('video a'));
    expect(onPlay).toHaveBeenCalledWith('a', 'http://127.0.0.1/files/a.mp4');
    fireEvent.click(screen.getAllByText('试看')[0]!);
    expect(onTry).toHaveBeenCalledWith('a', 'http://127.0.0.1/files/a.mp4');
    // The pill sits inside the row, so a click that bubbled up would have made this a second play.
    expect(onPlay).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('第1章 chapter k'));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });
});

describe('DirItemWidget in select mode', () => {
  it('rows, the chapter box and the title toggle the shared selection and report each change', () => {
    const ch = chapter();
    const selection: VideoList[] = [];
    const onSelectChanged = vi.fn();
    const { rerender } = render(
      <DirItemWidget
        chapter={ch}
        chapterNo={1}
        isSelect
        isTry={false}
        playingUrl=""
        selectedVideos={selection}
        onSelectChanged={onSelectChanged}
      />,
    );
    fireEvent.click(screen.getByText('video b'));
    expect(selection.map((v) => v.videoId)).toEqual(['b']);
    // A finished video in select mode is not grey and shows no "已学完".
    expect(screen.queryByText('已学完')).toBeNull();

    fireEvent.click(screen.getByRole('checkbox', { name: '第1章' }));
    // The box adds only what is missing, behind what was there: b was picked first and stays in
    // front, then a and c follow in chapter order.
    expect(selection.map((v) => v.videoId)).toEqual(['b', 'a', 'c']);
    // The widget holds no state and the array changed in place, so nothing redraws by itself. The
    // title's click handler also uses the all-selected value of the last render; without this step
    // it would add again instead of clearing.
    rerender(
      <DirItemWidget
        chapter={ch}
        chapterNo={1}
        isSelect
        isTry={false}
        playingUrl=""
        selectedVideos={selection}
        onSelectChanged={onSelectChanged}
      />,
    );
    expect(screen.getByRole('checkbox', { name: '第1章' }).getAttribute('aria-checked')).toBe('true');

    fireEvent.click(screen.getByText('第1章 chapter k'));
    expect(selection).toEqual([]);
    // One report each for the row, the box and the title, however many videos a tap changed.
    expect(onSelectChanged).toHaveBeenCalledTimes(3);
  });

  it('unticking a chapter removes exactly its own videos', () => {
    const one = chapter([video('a'), video('b')]);
    const two = ChapterList.fromMap(chapterJson('z', [video('x')]));
    // The selection starts as x, a, b with the very objects of both chapters, because membership
    // is decided by object identity. Only a and b may go.
    const selection: VideoList[] = [...two.videoList, ...one.videoList];
    render(
      <DirItemWidget
        chapter={one}
        chapterNo={1}
        isSelect
        isTry={false}
        playingUrl=""
        selectedVideos={selection}
      />,
    );
    fireEvent.click(screen.getByRole('checkbox', { name: '第1章' }));
    expect(selection.map((v) => v.videoId)).toEqual(['x']);
  });

  it('a chapter without videos counts as all selected', () => {
    expect(isAllSelect([], chapter([]))).toBe(true);
  });
});
