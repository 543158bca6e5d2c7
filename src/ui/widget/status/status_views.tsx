// Views that stand in for a page's content: empty, load error, no conversations, no courses,
// not bought, not logged in.
import type { ReactNode } from 'react';
import { Get } from '../../../platform/get';
import { tr } from '../../../res/strings';
import { SessionService } from '../../../service/session_service';
import { AppbarBackButton } from '../common/appbar_back_button';
import { AssetImage } from '../../../widget/asset_image';
import { SampleButton } from '../common/sample_button';
import './status.css';

/**
 * The entries empty and noLogin name the same file, so replacing that image changes both views.
 */
export const STATUS_PICTURES = {
  empty: 'assets/image/icon_zanwushuju.png',
  error: 'assets/image/icon_wangluoyichang.png',
  emptyChat: 'assets/image/icon_empty_chat.png',
  emptyCourse: 'assets/image/icon_wukecheng.png',
  noBuy: 'assets/image/icon_wuziliao.png',
  noLogin: 'assets/image/icon_zanwushuju.png',
} as const;

/**
 * The part common to the status views: picture, text and an optional button below. Used alone it
 * brings no background or app bar, so the surrounding page has to supply them.
 */
function StatusColumn({
  picture,
  text,
  button,
}: {
  picture: string;
  text: string;
  /**
   * Label and action come as one object, so a button can't be given one without the other.
   */
  button?: { label: string; onPressed: () => void };
}) {
  return (
    <div className="q-status-column">
      <AssetImage className="q-status-picture" asset={picture} size={120} />
      <p className="q-status-text">{text}</p>
      {button && <SampleButton text={button.label} onPressed={button.onPressed} />}
    </div>
  );
}

/**
 * Wraps a column as a page of its own. The colour is set inline because callers choose it, and the
 * back arrow exists in the tree only when showAppBar is true.
 */
function StatusPage({
  showAppBar,
  backgroundColor,
  children,
}: {
  showAppBar: boolean;
  backgroundColor: string;
  children: ReactNode;
}) {
  return (
    <div className="q-status-page" style={{ backgroundColor }}>
      {showAppBar && (
        <div className="q-status-appbar">
          <AppbarBackButton />
        </div>
      )}
      <div className="q-status-body">{children}</div>
    </div>
  );
}

export interface StatusEmptyProps {
  /**
   * Its presence decides whether a refresh button is shown at all.
   */
  retry?: () => void;
  /**
   * Only an absent text falls back to the default; an empty string would be shown as it is.
   */
  text?: string;
  showAppBar?: boolean;
  backgroundColor?: string;
}

export function StatusEmpty({
  retry,
  text,
  showAppBar = false,
  backgroundColor = '#ffffff',
}: StatusEmptyProps) {
  return (
    <StatusPage showAppBar={showAppBar} backgroundColor={backgroundColor}>
      <StatusColumn
        picture={STATUS_PICTURES.empty}
        text={text ?? tr('statusEmpty')}
        button={retry ? { label: tr('refresh'), onPressed: retry } : undefined}
      />
    </StatusPage>
  );
}

export interface StatusErrorProps {
  /**
   * Required here, unlike in StatusEmpty, so a load error is never shown without a way to try
   * again.
   */
  retry: () => void;
  showAppBar?: boolean;
  backgroundColor?: string;
}

export function StatusError({ retry, showAppBar = false, backgroundColor = '#ffffff' }: StatusErrorProps) {
  return (
    <StatusPage showAppBar={showAppBar} backgroundColor={backgroundColor}>
      <StatusColumn
        picture={STATUS_PICTURES.error}
        text={tr('statusError')}
        button={{ label: tr('refresh'), onPressed: retry }}
      />
    </StatusPage>
  );
}

/**
 * Returns the bare column without StatusPage, so it fits inside a page that already has its own
 * bar and background.
 */
export function StatusEmptyChat() {
  return <StatusColumn picture={STATUS_PICTURES.emptyChat} text={tr('statusEmptyChat')} />;
}

export function StatusEmptyCourse({ onStart }: { onStart: () => void }) {
  return (
    <StatusColumn
      picture={STATUS_PICTURES.emptyCourse}
      text="你还没有学习的课程哦~"
      button={{ label: '开始学习', onPressed: onStart }}
    />
  );
}

export function StatusNoBuy() {
  return <StatusColumn picture={STATUS_PICTURES.noBuy} text={tr('statusUnpaid')} />;
}

/**
 * The session service is looked up at the tap, not at rendering. If none is found, the optional
 * call makes the tap do nothing.
 */
export function StatusNoLogin() {
  return (
    <StatusColumn
      picture={STATUS_PICTURES.noLogin}
      text={tr('statusNoLogin')}
      button={{
        label: tr('loginNow'),
        // Does nothing while someone is logged in (the mine controller decides).
        onPressed: () => void Get.maybeFind(SessionService)?.askForLogin(),
      }}
    />
  );
}
