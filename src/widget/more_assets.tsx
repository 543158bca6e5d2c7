// The interface pictures no page of the first screen shows, fetched once the home's first rows
// are on screen (or when a picture of them is first drawn): see asset_image.tsx.
import {
  Aperture,
  Check,
  CircleArrowDown,
  CirclePlay,
  CircleX,
  Clock,
  Coins,
  Download,
  Flashlight,
  Globe,
  Headset,
  Image as ImageIcon,
  Info,
  Link,
  MessageSquareText,
  Plus,
  QrCode,
  ReceiptText,
  ScanLine,
  Settings,
  Share2,
  Star,
  TicketPercent,
  Trash2,
  UserPlus,
  UserX,
  UsersRound,
  Volume2,
  X,
} from 'lucide-react';
import {
  RedPacketIcon,
  RedPacketOpenButton,
  RedPacketPanel,
  RedPacketTop,
  TransferIcon,
  TransferStateIcon,
  ZorbitCoin,
} from './points_pictures';
import { AppColors, fileType, glyph, picture, tile, type Asset, type Picture } from './asset_kinds';

/**
 * Drawn in a 48-unit square and scaled to `size`, so the coordinates stay the same at any size.
 * Two keys in the table below, icon_wechat and icon_wxhy, share this drawing, and a change here
 * shows under both.
 */
function WeChatMark({ size }: { size: number }) {
  // SVG paints in document order, and the bubbles overlap. The right one comes second, with an
  // outline in the tile's colour that cuts it out from the left one. The eyes come last: the right
  // bubble's left eye, at 26.5 by 27.5, also lies inside the left bubble and would be covered if
  // that were painted later.
  return (
    <svg viewBox="0 0 48 48" width={size} height={size} aria-hidden="true" className="q-mark q-mark-wechat">
      <rect width="48" height="48" rx="11" fill={AppColors.wechat} />
      <ellipse cx="20" cy="21" rx="12" ry="10" fill="#fff" />
      <path d="M13 29l-2 5 6-3z" fill="#fff" />
      <ellipse cx="30" cy="29" rx="10" ry="8.5" fill="#fff" stroke={AppColors.wechat} strokeWidth="1.5" />
      <path d="M36 35.5l2 4-5-2.5z" fill="#fff" />
      <circle cx="16" cy="19" r="1.7" fill={AppColors.wechat} />
      <circle cx="24" cy="19" r="1.7" fill={AppColors.wechat} />
      <circle cx="26.5" cy="27.5" r="1.4" fill={AppColors.wechat} />
      <circle cx="33.5" cy="27.5" r="1.4" fill={AppColors.wechat} />
    </svg>
  );
}

/**
 * The mark is built from strokes rather than text, so it needs no font. Stroke widths are in
 * viewBox units and scale with the picture: 3.4 of 48 units comes to 1.7 pixels at size 24.
 */
function AlipayMark({ size }: { size: number }) {
  // Both paths need fill="none": SVG fills open paths by default, which would turn the curves into
  // solid shapes. The second path is the sweep from 20,27 down to 38,37, crossing the tail of the
  // first.
  return (
    <svg viewBox="0 0 48 48" width={size} height={size} aria-hidden="true" className="q-mark q-mark-alipay">
      <rect width="48" height="48" rx="11" fill={AppColors.alipay} />
      <path
        d="M12 16h24M24 11v11M14 22h20c-2 8-8 14-18 17"
        stroke="#fff"
        strokeWidth="3.4"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M20 27c6 3 12 6 18 10" stroke="#fff" strokeWidth="3.4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The gradient's id belongs to the whole document, not to this svg. Several logos on one page
 * repeat the same id with the same stops, so it makes no difference to the colours which one the
 * fill resolves to. A logo with other colours would need another id, as the update header has.
 */
function AppLogo({ size }: { size: number }) {
  // The white shapes are kept apart by thin gaps of the background: the board's lowest point is at
  // y 35 and the body's top edge dips to y 36 at the middle. Moving one of them without the other
  // closes the gap.
  return (
    <svg viewBox="0 0 60 60" width={size} height={size} aria-hidden="true" className="q-app-logo">
      <defs>
        <linearGradient id="q-logo-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFD813" />
          <stop offset="1" stopColor="#FF8D0A" />
        </linearGradient>
      </defs>
      <rect width="60" height="60" rx="14" fill="url(#q-logo-fill)" />
      <path d="M30 15 8 25l22 10 22-10z" fill="#fff" />
      <path d="M17 30v9c0 3 6 7 13 7s13-4 13-7v-9l-13 6z" fill="#fff" opacity="0.9" />
      <path d="M49 26v12" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Unlike the square pictures, this one takes `size` as its height only and fills the width it is
 * given. That works because AssetImage sets just the height on the span around a drawn picture.
 */
function UpdateHead({ size }: { size: number }) {
  // "slice" scales the art until it covers the box and crops what sticks out. At 240 by 120 the
  // scale is 1 and 20 units go from each side; at 360 by 120 it is about 1.29 and the top and
  // bottom lose some instead. The rocket's transforms apply from right to left: it turns 35
  // degrees about 24,40, then moves by 116,18, which puts that pivot at 140,58, halfway across and
  // so clear of the side cropping.
  return (
    <svg
      viewBox="0 0 280 120"
      width="100%"
      height={size}
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      className="q-update-art"
    >
      <defs>
        <linearGradient id="q-update-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFB347" />
          <stop offset="1" stopColor="#FF7805" />
        </linearGradient>
      </defs>
      <rect width="280" height="120" fill="url(#q-update-fill)" />
      <circle cx="40" cy="30" r="3" fill="#fff" opacity="0.7" />
      <circle cx="238" cy="22" r="4" fill="#fff" opacity="0.6" />
      <circle cx="214" cy="78" r="2.5" fill="#fff" opacity="0.7" />
      <path d="M0 98c50-14 90 10 140 0s90-16 140 0v22H0z" fill="#fff" opacity="0.25" />
      <g transform="translate(116 18) rotate(35 24 40)">
        <path d="M24 0c10 8 14 22 12 40H12C10 22 14 8 24 0z" fill="#fff" />
        <circle cx="24" cy="20" r="5" fill="#FF7805" />
        <path d="M12 30 4 44h9zM36 30l8 14h-9z" fill="#FFE3CC" />
        <path d="M17 42h14l-7 14z" fill="#FFD813" />
      </g>
    </svg>
  );
}

/**
 * One drawing serves both outcomes, so pay_success and pay_fail keep the same discs and differ in
 * colour and mark. The shape changes along with the colour, so the result can be read without
 * telling green from red.
 */
function PayResultPicture({ size, ok }: { size: number; ok: boolean }) {
  // Used twice below: solid for the inner disc and at 15% opacity for the halo around it, whose
  // radius of 55 just fills the 110-unit box.
  const color = ok ? '#3CC15A' : '#F26A5A';
  // Both marks are centred on the discs at x 55: the tick runs from 36 to 74 and the cross from 40
  // to 70. In the cross, "l30 30" is relative while the pair after "M70 40" is an absolute end
  // point, so the second arm ends at 40,70.
  return (
    <svg viewBox="0 0 110 110" width={size} height={size} aria-hidden="true" className="q-pay-result-art">
      <circle cx="55" cy="55" r="55" fill={color} opacity="0.15" />
      <circle cx="55" cy="55" r="42" fill={color} />
      {ok ? (
        <path
          d="M36 56l13 13 25-27"
          stroke="#fff"
          strokeWidth="8"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <path d="M40 40l30 30M70 40 40 70" stroke="#fff" strokeWidth="8" fill="none" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** The recording overlay's microphone with `level` of six bars lit. */
function voiceVolume(level: number): Picture {
  // The level is fixed when the table is built; only the size arrives at drawing time. Bars count
  // from the bottom: bar 0 is at y 74 and 8 wide, bar 5 at y 19 and 23 wide. Level 3 lights bars 0
  // to 2, and the others stay faintly visible at 25%. The keys run one ahead of the level, so
  // voice_volume_1 passes 0 and lights none, while voice_volume_7 passes 6 and lights all six.
  return picture((size) => (
    <svg
      viewBox="0 0 100 100"
      width={size}
      height={size}
      aria-hidden="true"
      className="q-voice-volume"
      data-level={level}
    >
      <rect x="22" y="14" width="26" height="46" rx="13" fill="#fff" />
      <path d="M14 48a21 21 0 0 0 42 0" stroke="#fff" strokeWidth="5" fill="none" strokeLinecap="round" />
      <path d="M35 69v13M24 84h22" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
      {Array.from({ length: 6 }, (_, i) => (
        <rect
          key={i}
          x="64"
          y={74 - i * 11}
          width={8 + i * 3}
          height="6"
          rx="3"
          fill="#fff"
          opacity={i < level ? 1 : 0.25}
        />
      ))}
    </svg>
  ));
}

/** The pictures by the file name of their asset path. */
// dead-code: keep MORE_ASSETS (asset_image.tsx reads it through its dynamic import)
export const MORE_ASSETS: Readonly<Record<string, Asset>> = {
  app_icon: picture((s) => <AppLogo size={s} />),
  update_head: picture((s) => <UpdateHead size={s} />),
  icon_jianqun: glyph(UsersRound, AppColors.text),
  icon_jiapengyou: glyph(UserPlus, AppColors.text),
  icon_saoyisao: glyph(ScanLine, AppColors.text),
  scan_wodeerweima: glyph(QrCode, '#ffffff'),
  shanguangdeng: glyph(Flashlight, '#ffffff'),
  scan_picture: glyph(ImageIcon, '#ffffff'),
  icon_add_black: glyph(Plus, '#000000'),
  tongxunlu_icon_xinpengyou: tile(UserPlus, '#FF9F2E'),
  tongxunlu_icon_qunliao: tile(UsersRound, '#2F9BFF'),
  tongxunlu_icon_heimingdan: tile(UserX, '#5B6472'),
  icon_erweimamingpian: glyph(QrCode, AppColors.text),
  icon_trash: glyph(Trash2, AppColors.grey),
  icon_erweima: glyph(QrCode, '#ffffff'),
  icon_fenxiang: glyph(Share2),
  icon_huancun_black: glyph(Download),
  icon_huancun_white: glyph(Download, '#ffffff'),
  icon_ziliaoxiazai: glyph(Download, AppColors.accent),
  icon_shoucang: glyph(Star, AppColors.accent, true),
  icon_shoucang_nor: glyph(Star, AppColors.text),
  icon_zixun: glyph(Headset, AppColors.text),
  icon_kefu: glyph(Headset, AppColors.accent),
  icon_shezhi: glyph(Settings, AppColors.accent),
  icon_yijianfankui: glyph(MessageSquareText, AppColors.accent),
  icon_xinxi: glyph(Info, AppColors.accent),
  icon_youhuiquan: glyph(TicketPercent, AppColors.accent),
  icon_dingdan: glyph(ReceiptText, AppColors.accent),
  icon_yue: glyph(Coins, AppColors.accent),
  score_ic: glyph(Coins, '#ffffff'),
  icon_gouxuan: glyph(Check, AppColors.accent),
  icon_tick_white: glyph(Check, '#ffffff'),
  icon_order_wait: glyph(Clock, '#ffffff'),
  icon_order_success: glyph(Check, '#ffffff'),
  icon_order_fail: glyph(X, '#ffffff'),
  pay_success: picture((s) => <PayResultPicture size={s} ok />),
  pay_fail: picture((s) => <PayResultPicture size={s} ok={false} />),
  icon_shiping: glyph(CirclePlay, AppColors.grey),
  icon_shiping_sel: glyph(CirclePlay, AppColors.accent),
  icon_shipinbofang: glyph(CirclePlay, '#ffffff'),
  icon_sms: glyph(MessageSquareText, AppColors.accent),
  icon_wechat: picture((s) => <WeChatMark size={s} />),
  icon_wxhy: picture((s) => <WeChatMark size={s} />),
  icon_pyq: glyph(Aperture, AppColors.wechat),
  icon_link_copy: glyph(Link, AppColors.accent),
  icon_browser: glyph(Globe, AppColors.alipay),
  icon_alipay: picture((s) => <AlipayMark size={s} />),
  icon_pdf: fileType('PDF', '#E5484D'),
  icon_doc: fileType('DOC', '#2F6FED'),
  icon_xls: fileType('XLS', '#1E9E5A'),
  icon_ppt: fileType('PPT', '#F07B24'),
  icon_zip: fileType('ZIP', '#B7791F'),
  icon_txt: fileType('TXT', '#6B7280'),
  icon_pic: fileType('IMG', '#8E4EC6'),
  icon_video: fileType('MP4', '#7A5AF8'),
  icon_qitqwenjian: fileType('FILE', '#98A2B3'),
  // Zorbit red packets and transfers.
  red_dou: picture((s) => <ZorbitCoin size={s} />),
  red_bg: picture((s) => <RedPacketPanel size={s} />),
  red_btn: picture((s) => <RedPacketOpenButton size={s} />),
  redbag_top: picture((s) => <RedPacketTop size={s} />),
  hongbaolingqu: picture((s) => <RedPacketIcon size={s} opened={false} />),
  redbag_lingqu: picture((s) => <RedPacketIcon size={s} opened />),
  icon_zhuanzhang: picture((s) => <TransferIcon size={s} done={false} />),
  queren: picture((s) => <TransferIcon size={s} done />),
  icon_daishoukuan: picture((s) => <TransferStateIcon size={s} received={false} />),
  icon_yishoukuan: picture((s) => <TransferStateIcon size={s} received />),
  close: glyph(CircleX, '#ffffff'),
  download: glyph(CircleArrowDown, '#ffffff'),
  play: glyph(CirclePlay, '#ffffff'),
  voice_send: glyph(Volume2),
  voice_receive: glyph(Volume2),
  play_voice_send: glyph(Volume2),
  play_voice_receive: glyph(Volume2),
  voice_volume_1: voiceVolume(0),
  voice_volume_2: voiceVolume(1),
  voice_volume_3: voiceVolume(2),
  voice_volume_4: voiceVolume(3),
  voice_volume_5: voiceVolume(4),
  voice_volume_6: voiceVolume(5),
  voice_volume_7: voiceVolume(6),
};
