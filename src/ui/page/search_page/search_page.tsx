// The course search page: the search bar, the server's history and hot words, and the paged
// results. The field has no submit action: the keyboard's action key starts no search.
import { CircleX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { GetCommonView } from '../../../base/get';
import type { Course } from '../../../model/course';
import { tr } from '../../../res/strings';
import { CustomizedLengthTextInputFormatter } from '../../../util/text_formatter';
import { AppbarBackButton } from '../../widget/common/appbar_back_button';
import { AssetImage } from '../../../widget/asset_image';
import { RefreshWidget, WindowedRows } from '../../widget/refresh';
import { COURSE_ROW_HEIGHT, courseRow, courseRowKey } from '../../widget/list_item';
import { SEARCH_MAX_LENGTH, SearchController } from './search_controller';
import './search_page.css';
import { Nav } from '../../../routes/nav';

/**
 * Uses the same limit that `hotOrHistorySearch` applies to a chip's word, so typed and tapped text
 * follow one length rule.
 */
const formatter = new CustomizedLengthTextInputFormatter(SEARCH_MAX_LENGTH);
/**
 * Made once at module level: a row component created during render would have a new identity each
 * time, and React would remount the rows.
 */
const ResultRow = courseRow((course: Course) => void Nav.toNamed('/courseDesc', { courseId: course.id }));

/**
 * The input is controlled by the controller's `fieldText`. A keystroke goes through `apply` and
 * the formatter to `onChange`, and comes back as the new value; a chip sets `fieldText` directly
 * and also asks for a caret move.
 */
export const SearchTopWidget = observer(function SearchTopWidget({ c }: { c: SearchController }) {
  const inputRef = useRef<HTMLInputElement>(null);
  // A ref rather than state: the change handler needs the current value at once, and nothing on
  // screen depends on it.
  const composing = useRef(false);
  // Read during render so that the observer tracks them; a read made only inside the effect would
  // not cause a new render.
  const { fieldText, caret, caretRequest } = c;

  // A chip fills the field: the caret goes after the word's last character. Only then: on an
  // edit by hand the caret is where the key went in, and moving it would scatter the next keys.
  useLayoutEffect(() => {
    const input = inputRef.current;
    // A `caretRequest` of 0 means no chip has been tapped yet. An unfocused field is skipped too.
    if (!input || caretRequest === 0 || document.activeElement !== input) return;
    // The new value is already in the DOM when a layout effect runs, so the position exists:
    // "Python" gives 6. Both `caret` and the DOM count UTF-16 units, so an emoji can count as two.
    // Tapping the same word again still gets here, because `caretRequest` changes even when
    // `caret` does not.
    input.setSelectionRange(caret, caret);
  }, [caretRequest, caret]);

  const apply = (text: string, isComposing: boolean) => {
    // The old text comes from the controller, since the DOM input already holds the edit. While an
    // input method is composing, the whole text is passed as the composing range.
    const next = formatter.formatEditUpdate(
      { text: c.fieldText },
      { text, composing: isComposing ? { start: 0, end: text.length } : null },
    );
    // If the formatter's result equals the current `fieldText`, React puts the controlled input
    // back to that value.
    c.onChange(next.text);
  };

  return (
    <div className="search-top">
      <AppbarBackButton />
      <div className="search-top__field">
        <AssetImage className="search-top__icon" asset="assets/image/icon_search.png" size={16} />
        <input
          ref={inputRef}
          className="search-top__input"
          type="text"
          // "search" would give the keyboard a search key whose press submits nothing anyway.
          enterKeyHint="done"
          placeholder={tr('searchHint')}
          value={fieldText}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            // The flag is lowered and the text applied once more because a browser may send the
            // last input event before the composition ends. Without this second pass, the finished
            // text would have been formatted only as composing text.
            composing.current = false;
            apply(e.currentTarget.value, false);
          }}
          onChange={(e) => apply(e.currentTarget.value, composing.current)}
          onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
          aria-label={tr('searchHint')}
        />
        {c.keyword !== '' ? (
          <button type="button" className="search-top__clear" aria-label="清除" onClick={() => c.clear()}>
            <CircleX size={16} color="#bbb" aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <button type="button" className="search-top__search" onClick={() => c.searchWord()}>
        {tr('search')}
      </button>
    </div>
  );
});

/**
 * The index is part of the key because the server's lists are not checked for duplicates: "Java"
 * twice gives `Java#0` and `Java#1`.
 */
function Chips({ words, onTap }: { words: readonly string[]; onTap: (word: string) => void }) {
  return (
    <div className="search-chips">
      {words.map((word, i) => (
        <button
          key={`${word}#${i}`}
          type="button"
          className="search-chip"
          title={word}
          onClick={() => onTap(word)}
        >
          {word}
        </button>
      ))}
    </div>
  );
}

/**
 * Emptying the field by hand does not bring this section back, because `onChange` leaves
 * `resultsShown` set; `clear()` resets it. After the trash button is tapped, the chips stay until
 * the server confirms.
 */
export const SearchHistoryWidget = observer(function SearchHistoryWidget({ c }: { c: SearchController }) {
  if (c.history.length === 0 || c.resultsShown) return null;
  return (
    <section className="search-section" data-testid="search-history">
      <div className="search-section__header">
        <span className="search-section__title">{tr('searchHistory')}</span>
        <button
          type="button"
          className="search-section__trash"
          aria-label="清空搜索历史"
          onClick={() => c.clearSearchHistory()}
        >
          <AssetImage asset="assets/image/icon_trash.png" size={18} />
        </button>
      </div>
      <Chips words={c.history} onTap={(w) => c.hotOrHistorySearch(w)} />
    </section>
  );
});

export const SearchHotWordWidget = observer(function SearchHotWordWidget({ c }: { c: SearchController }) {
  if (c.hotWords.length === 0 || c.resultsShown) return null;
  return (
    <section className="search-section" data-testid="search-hot">
      <div className="search-section__header">
        <span className="search-section__title">{tr('searchHotWord')}</span>
      </div>
      <Chips words={c.hotWords} onTap={(w) => c.hotOrHistorySearch(w)} />
    </section>
  );
});

/**
 * Mounting the frame is part of the search: when none was on screen, `searchWord` only sets
 * `firstLoad` and relies on this frame to request the first page. Keeping it mounted but hidden
 * would break that.
 */
export const SearchResultWidget = observer(function SearchResultWidget({ c }: { c: SearchController }) {
  if (!c.resultsShown) return null;
  return (
    <div className="search-results" data-testid="search-results">
      <RefreshWidget
        type={SearchController}
        enablePullDown
        enablePullUp
        emptyBackground="#ffffff"
        errorBackground="#ffffff"
      >
        <WindowedRows
          items={c.results}
          row={ResultRow}
          rowKey={courseRowKey}
          estimateSize={COURSE_ROW_HEIGHT}
        />
      </RefreshWidget>
    </div>
  );
});

/**
 * The sections observe the controller separately, so typing re-renders the search bar without
 * re-rendering the chip lists. The chips and the results share the body, and `resultsShown`
 * decides which of them appear.
 */
export const SearchPage = GetCommonView(
  SearchController,
  (c) => (
    <div className="search-page" data-testid="search-page">
      <SearchTopWidget c={c} />
      <div className="search-body">
        <SearchHistoryWidget c={c} />
        <SearchHotWordWidget c={c} />
        <SearchResultWidget c={c} />
      </div>
    </div>
  ),
  { displayName: 'SearchPage' },
);
