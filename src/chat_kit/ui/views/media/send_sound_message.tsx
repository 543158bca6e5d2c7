// "按住说话": the bar that records a voice message while held. A square overlay shows the volume
// and a tip; releasing far enough up (or down) cancels, a press under a second is too short, and
// anything else is sent as a voice message through the chat view model.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import type { RecorderResponse } from '../../../../platform/audio';
import { useIsTopPage } from '../../../../platform/get';
import { logger } from '../../../../platform/logger';
import { AssetImage } from '../../../../widget/asset_image';
import { Toast, ToastType } from '../../widgets/toast';
import { serviceLocator } from '../../../data_services/service_locator';
import { ConvType, KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { imt } from '../../../i18n/i18n_utils';
import { MessageUtils } from '../../utils/message_utils';
import { Permissions, PermissionIndex } from '../../utils/permissions';
import { SoundPlayer } from '../../utils/sound_player';
import { useSharedTheme } from '../../widgets/shared_theme_widget';
import './kit_media.css';

export interface SendSoundMessageProps {
  conversationID: string;
  /** 1 one-to-one, anything else a group. */
  conversationType: number;
  /** Runs after a voice was handed over for sending. */
  onDownBottom?: () => void;
}

/** How long a finger must rest before the press counts as a long press. */
export const LONG_PRESS_MS = 500;
const CANCEL_TIP = '松开取消';
const SLIDE_TIP = '手指上滑，取消发送';
const TOO_SHORT = '说话时间太短!';

/** Whether a finger `y` px from the bar's top edge is in the cancel zone of a screen `h` high. */
export function inCancelZone(y: number, h: number): boolean {
  return Math.abs(y) > h * 0.5 - 240;
}

/** The volume picture for a level; values on a band's edge, or between 0.1 and 0.2, show image 1. */
export function volumeImage(level: number): string {
  const bands: [number, number, number][] = [
    [0, 0.1, 2],
    [0.2, 0.3, 3],
    [0.3, 0.4, 4],
    [0.4, 0.5, 5],
    [0.5, 0.6, 6],
    [0.6, 0.7, 7],
    [0.7, 1, 7],
  ];
  const hit = bands.find(([lo, hi]) => level > lo && level < hi);
  return `images/voice_volume_${hit ? hit[2] : 1}.png`;
}

const isIos = (): boolean => /iPhone|iPad|iPod/.test(navigator.userAgent);

export function SendSoundMessage({ conversationID, conversationType, onDownBottom }: SendSoundMessageProps) {
  const theme = useSharedTheme();
  const [tip, setTip] = useState('');
  const [recording, setRecording] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [volume, setVolume] = useState('images/voice_volume_1.png');
  const initialised = useRef(false);
  const initialising = useRef(false);
  const cancel = useRef(false);
  const startTime = useRef(Date.now());
  const longPress = useRef<{
    timer: ReturnType<typeof setTimeout> | undefined;
    started: boolean;
    pointer: number;
  } | null>(null);
  const bar = useRef<HTMLButtonElement>(null);
  const subscriptions = useRef<(() => void)[]>([]);
  const latest = useRef({ conversationID, conversationType, onDownBottom });
  latest.current = { conversationID, conversationType, onDownBottom };
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const off of subscriptions.current) off();
      subscriptions.current = [];
      const press = longPress.current;
      longPress.current = null;
      if (press?.timer) clearTimeout(press.timer);
      // Gone mid-hold (back, or the keyboard switch under another finger): the microphone is let
      // go and the take thrown away, or it kept recording and went out with the next voice.
      if (press?.started) {
        cancel.current = true;
        SoundPlayer.stopRecord();
      }
    };
  }, []);

  const sendSound = (duration: number, path: string) => {
    const { conversationID: id, conversationType: type, onDownBottom: after } = latest.current;
    if (duration < 1) {
      Toast.showToast(ToastType.info, imt(TOO_SHORT));
      return;
    }
    const vm = serviceLocator.get(KitChatViewModel);
    void MessageUtils.handleMessageError(
      vm.sendSoundMessage(id, type === 1 ? ConvType.c2c : ConvType.group, duration, path),
    );
    after?.();
  };

  const initRecordSound = () => {
    subscriptions.current.push(
      SoundPlayer.responseListener((r: RecorderResponse) => {
        if (r.msg === 'onStart') {
          logger.debug('start record');
          if (mounted.current) setRecording(true);
        } else if (r.msg === 'onStop') {
          if (!cancel.current) sendSound(Math.ceil(r.audioTimeLength), r.path);
        } else {
          logger.warning(`recorder: ${r.msg}`);
          if (mounted.current) setRecording(false);
        }
      }),
      SoundPlayer.responseFromAmplitudeListener((level) => {
        if (mounted.current) setVolume(volumeImage(Number.parseFloat(level)));
      }),
    );
    SoundPlayer.initSoundPlayer();
    initialised.current = true;
  };

  const touchDown = async () => {
    if (initialised.current || initialising.current) return;
    initialising.current = true;
    try {
      if (!(await Permissions.checkPermission(PermissionIndex.microphone))) return;
      if (!isIos() && !(await Permissions.checkPermission(PermissionIndex.storage))) return;
      if (mounted.current && !initialised.current) initRecordSound();
    } finally {
      initialising.current = false;
    }
  };

  const stop = () => {
    setRecording(false);
    SoundPlayer.stopRecord();
    setTip(SLIDE_TIP);
  };

  const onLongPressStart = () => {
    if (!initialised.current) return;
    startTime.current = Date.now();
    cancel.current = false;
    SoundPlayer.startRecord();
    setOverlay(true);
  };

  const offsetFromTop = (clientY: number): number =>
    clientY - (bar.current?.getBoundingClientRect().top ?? 0);

  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (longPress.current) return;
    e.preventDefault();
    bar.current?.setPointerCapture?.(e.pointerId);
    void touchDown();
    const press = {
      started: false,
      pointer: e.pointerId,
      timer: setTimeout(() => {
        press.timer = undefined;
        if (!initialised.current) return;
        press.started = true;
        onLongPressStart();
      }, LONG_PRESS_MS) as ReturnType<typeof setTimeout> | undefined,
    };
    longPress.current = press;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const press = longPress.current;
    if (!press?.started || press.pointer !== e.pointerId) return;
    const zone = inCancelZone(offsetFromTop(e.clientY), window.innerHeight);
    if (zone) setTip((t) => (t === CANCEL_TIP ? t : CANCEL_TIP));
    else setTip((t) => (t === CANCEL_TIP ? SLIDE_TIP : t));
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const press = longPress.current;
    if (!press || press.pointer !== e.pointerId) return;
    longPress.current = null;
    if (press.timer) clearTimeout(press.timer);
    if (!press.started) return;
    cancel.current = inCancelZone(offsetFromTop(e.clientY), window.innerHeight);
    setOverlay(false);
    if (Math.floor((Date.now() - startTime.current) / 1000) < 1) {
      cancel.current = true;
      Toast.showToast(ToastType.info, imt(TOO_SHORT));
    }
    stop();
  };

  /** Ends the hold with nothing sent. */
  const dropPress = () => {
    const press = longPress.current;
    if (!press) return;
    longPress.current = null;
    if (press.timer) clearTimeout(press.timer);
    if (!press.started) return;
    cancel.current = true;
    setOverlay(false);
    stop();
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // The system took the gesture away: nothing recorded is sent.
    if (longPress.current?.pointer === e.pointerId) dropPress();
  };

  // A page opened over the chat mid-hold (a call, a notice): its overlay stayed over that page,
  // and the release there sent a voice the user could no longer see being recorded.
  const top = useIsTopPage();
  const dropRef = useRef(dropPress);
  dropRef.current = dropPress;
  useEffect(() => {
    if (!top) dropRef.current();
  }, [top]);

  return (
    <>
      <button
        ref={bar}
        type="button"
        className="kit-hold-to-talk"
        data-testid="kit-hold-to-talk"
        data-recording={recording ? 'true' : 'false'}
        style={{
          background: recording ? (theme?.weakBackgroundColor?.css ?? '#EDEDED') : '#fff',
          color: theme?.darkTextColor?.css ?? '#000',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(e) => e.preventDefault()}
      >
        {imt('按住说话')}
      </button>
      {overlay
        ? createPortal(
            <div className="kit-record-overlay" data-testid="kit-record-overlay" role="status">
              <AssetImage asset={volume} size={100} />
              <span>{tip ? imt(tip) : ''}</span>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
