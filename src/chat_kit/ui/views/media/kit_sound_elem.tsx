// The bubble of a voice message: as wide as the voice is long, its length in seconds beside a
// voice icon; a tap plays or stops it. One voice plays at a time in the whole chat: the bubbles
// share the chat view model's `currentSelectedMsgId`.
import type { ImMessage } from '../../../../platform/im_sdk';
import { AssetImage } from '../../../../widget/asset_image';
import { serviceLocator } from '../../../data_services/service_locator';
import { useListenable } from '../../../business_logic/use_listenable';
import { KitChatViewModel } from '../../../business_logic/view_models/kit_chat_view_model';
import { KitTheme } from '../../constants/kit_theme';
import { Permissions, PermissionIndex } from '../../utils/permissions';
import { SoundPlayer } from '../../utils/sound_player';
import { useSharedTheme } from '../../widgets/shared_theme_widget';
import { JUMP_HIGHLIGHT_COLOR, useJumpHighlight } from '../jump_highlight';
import './kit_media.css';

type SoundElem = NonNullable<ImMessage['soundElem']>;

export interface KitSoundElemProps {
  soundElem: SoundElem;
  msgID: string;
  isSelf: boolean;
  localCustomInt?: number;
  isJumpTarget?: boolean;
  clearJump?: () => void;
}

const MAX_SOUND_WIDTH = 160;

/** The empty space that makes a longer voice a wider bubble. */
export function soundLength(duration: number | undefined): number {
  const d = duration ?? 0;
  let width: number;
  if (d < 3) width = 32;
  else if (d <= 10) width = 8 * d + 16;
  else width = 16 * d - 64;
  return Math.min(MAX_SOUND_WIDTH, width);
}

const isIos = (): boolean => /iPhone|iPad|iPod/.test(navigator.userAgent);

// Watches the end of the voice last started, whether or not its bubble is still on screen: a voice
// left playing with its chat ended unseen and kept its bubble playing for good.
let endWatch: (() => void) | null = null;
function watchEnd(vm: KitChatViewModel, msgID: string): void {
  endWatch?.();
  const off = SoundPlayer.playEndListener(() => {
    off();
    if (endWatch === off) endWatch = null;
    if (vm.currentSelectedMsgId === msgID) vm.currentSelectedMsgId = '';
  });
  endWatch = off;
}

export function KitSoundElem({
  soundElem,
  msgID,
  isSelf,
  localCustomInt,
  isJumpTarget,
  clearJump,
}: KitSoundElemProps) {
  const theme = useSharedTheme();
  const vm = useListenable(serviceLocator.get(KitChatViewModel));
  const highlight = useJumpHighlight(isJumpTarget ?? false, clearJump);
  const playing = vm.currentSelectedMsgId !== '' && vm.currentSelectedMsgId === msgID;

  const playSound = async () => {
    if (!SoundPlayer.isInited) {
      if (!(await Permissions.checkPermission(PermissionIndex.microphone))) return;
      if (!isIos() && !(await Permissions.checkPermission(PermissionIndex.storage))) return;
      SoundPlayer.initSoundPlayer();
    }
    if (localCustomInt !== 1) void vm.setLocalCustomInt(msgID);
    if (vm.currentSelectedMsgId !== '' && vm.currentSelectedMsgId === msgID) {
      SoundPlayer.stop();
      vm.currentSelectedMsgId = '';
      return;
    }
    if (!soundElem.url) return;
    SoundPlayer.play(soundElem.url);
    vm.currentSelectedMsgId = msgID;
    // A voice that ends by itself, or cannot be played at all, leaves no bubble playing.
    watchEnd(vm, msgID);
  };

  const own = theme?.lightPrimaryColor
    ? KitTheme.createMaterialColor(theme.lightPrimaryColor).shade(50).css
    : '#C0E1FF';
  const other = theme?.weakBackgroundColor?.css ?? '#EDEDED';
  const background = highlight ? JUMP_HIGHLIGHT_COLOR : isSelf ? own : other;
  const duration = soundElem.duration ?? 0;
  const gap = <span className="kit-sound__gap" style={{ width: soundLength(soundElem.duration) }} />;
  const icon = (
    <AssetImage
      asset={
        isSelf
          ? playing
            ? 'images/play_voice_send.gif'
            : 'images/voice_send.png'
          : playing
            ? 'images/play_voice_receive.gif'
            : 'images/voice_receive.png'
      }
      size={16}
      className={`kit-sound__icon${playing ? ' kit-sound__icon--playing' : ''}${isSelf ? ' kit-sound__icon--self' : ''}`}
    />
  );
  return (
    <button
      type="button"
      className={`kit-sound${isSelf ? ' kit-sound--self' : ''}`}
      style={{ background }}
      data-testid="kit-sound-elem"
      data-playing={playing ? 'true' : 'false'}
      onClick={() => void playSound()}
    >
      {isSelf ? (
        <>
          {gap}
          <span className="kit-sound__text">{`''${duration} `}</span>
          {icon}
        </>
      ) : (
        <>
          {icon}
          <span className="kit-sound__text">{` ${duration}''`}</span>
          {gap}
        </>
      )}
    </button>
  );
}
