// The app's interface pictures, named by the asset paths the pages use ("assets/image/x.png"),
// mapped once here: glyphs come from one icon set (lucide, imported one at a time), and the
// pictures that are not glyphs (logo, avatar, empty states, file types, payment marks) are
// drawn as SVG in the app's colours. Nothing is fetched: every picture is part of the bundle.
import type { CSSProperties, ReactNode } from 'react';
import {
  Aperture,
  Bell,
  BookOpen,
  Check,
  Clock,
  ChevronLeft,
  CircleArrowDown,
  CirclePlay,
  CircleX,
  CloudOff,
  Coins,
  Download,
  FolderOpen,
  Globe,
  GraduationCap,
  Headset,
  House,
  Inbox,
  Info,
  Link,
  MessageSquareText,
  MessagesSquare,
  QrCode,
  ScanLine,
  Flashlight,
  Image as ImageIcon,
  UserPlus,
  UserX,
  UsersRound,
  Plus,
  ReceiptText,
  Search,
  Settings,
  Share2,
  Star,
  TicketPercent,
  Trash2,
  UserRound,
  Volume2,
  X,
  type LucideIcon,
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
import './asset_image.css';

export const AppColors = {
  accent: '#FF7805',
  text: '#343535',
  grey: '#999999',
  light: '#FFF3E8',
  wechat: '#07C160',
  alipay: '#1677FF',
} as const;

interface Glyph {
  kind: 'glyph';
  icon: LucideIcon;
  color?: string;
  /** Drawn filled (the "selected" look of a star, for one). */
  filled?: boolean;
}

interface Picture {
  kind: 'picture';
  draw: (size: number) => ReactNode;
}

type Asset = Glyph | Picture;

const glyph = (icon: LucideIcon, color?: string, filled?: boolean): Glyph => ({
  kind: 'glyph',
  icon,
  color,
  filled,
});
const picture = (draw: (size: number) => ReactNode): Picture => ({ kind: 'picture', draw });

/** A contacts-row picture: a white glyph on a rounded tile of the row's colour. */
function tile(icon: LucideIcon, color: string): Picture {
  const Icon = icon;
  return picture((size) => (
    <span
      className="q-asset-tile"
      style={{ width: size, height: size, background: color, borderRadius: size * 0.2 }}
    >
      <Icon size={size * 0.58} color="#ffffff" strokeWidth={2} aria-hidden="true" />
    </span>
  ));
}

/** A document with a folded corner and the file kind written on it. */
function fileType(label: string, color: string): Picture {
  return picture((size) => (
    <svg viewBox="0 0 40 48" width={size} height={size} aria-hidden="true">
      <path d="M4 2h22l10 10v32a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill={color} />
      <path d="M26 2v8a2 2 0 0 0 2 2h8z" fill="#fff" opacity="0.45" />
      <text
        x="19"
        y="36"
        textAnchor="middle"
        fontSize={label.length > 3 ? 9 : 11}
        fontWeight="700"
        fill="#fff"
        fontFamily="sans-serif"
      >
        {label}
      </text>
    </svg>
  ));
}

/** An empty-state picture: a soft disc in the app's light colour with the glyph that says why. */
function emptyState(icon: LucideIcon): Picture {
  const Icon = icon;
  return picture((size) => (
    <span className="q-empty-art" style={{ width: size, height: size }}>
      <svg viewBox="0 0 120 120" width={size} height={size} aria-hidden="true">
        <ellipse cx="60" cy="104" rx="38" ry="6" fill="#F1F1F1" />
        <circle cx="60" cy="54" r="44" fill={AppColors.light} />
        <circle cx="100" cy="20" r="5" fill="#FFD9B8" />
        <circle cx="16" cy="34" r="3" fill="#FFD9B8" />
      </svg>
      <Icon
        className="q-empty-art__glyph"
        size={size * 0.38}
        color={AppColors.accent}
        strokeWidth={1.6}
        aria-hidden="true"
      />
    </span>
  ));
}

function WeChatMark({ size }: { size: number }) {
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

function AlipayMark({ size }: { size: number }) {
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

function AppLogo({ size }: { size: number }) {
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

function DefaultAvatar({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 60 60" width={size} height={size} aria-hidden="true" className="q-default-avatar">
      <circle cx="30" cy="30" r="30" fill="#FFE3CC" />
      <circle cx="30" cy="24" r="10" fill="#fff" />
      <path d="M11 50c3-9 10-13 19-13s16 4 19 13a30 30 0 0 1-38 0z" fill="#fff" />
    </svg>
  );
}

function UpdateHead({ size }: { size: number }) {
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

function PayResultPicture({ size, ok }: { size: number; ok: boolean }) {
  const color = ok ? '#3CC15A' : '#F26A5A';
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

/** Every interface picture the app names, by the file name of its asset path. */
const ASSETS: Readonly<Record<string, Asset>> = {
  angle_left_black: glyph(ChevronLeft),
  app_icon: picture((s) => <AppLogo size={s} />),
  pic_touxing_nor: picture((s) => <DefaultAvatar size={s} />),
  update_head: picture((s) => <UpdateHead size={s} />),
  icon_search: glyph(Search, AppColors.grey),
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
  icon_massege: glyph(Bell, AppColors.text),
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
  x: glyph(X, AppColors.grey),
  nav_shouye_nor: glyph(House, AppColors.grey),
  nav_shouye_sel: glyph(House, AppColors.accent),
  nav_taolun_nor: glyph(MessagesSquare, AppColors.grey),
  nav_taolun_sel: glyph(MessagesSquare, AppColors.accent),
  nav_xuexi_nor: glyph(GraduationCap, AppColors.grey),
  nav_xuexi_sel: glyph(GraduationCap, AppColors.accent),
  nav_mine_nor: glyph(UserRound, AppColors.grey),
  nav_mine_sel: glyph(UserRound, AppColors.accent),
  icon_zanwushuju: emptyState(Inbox),
  icon_wangluoyichang: emptyState(CloudOff),
  icon_empty_chat: emptyState(MessagesSquare),
  icon_wukecheng: emptyState(BookOpen),
  icon_wuziliao: emptyState(FolderOpen),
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

/** The key of an asset path: "assets/image/icon_search.png" → "icon_search". */
export function assetKey(path: string): string {
  const file = path.split('/').pop() ?? path;
  return file.replace(/\.(png|jpe?g|webp|svg|gif)$/i, '');
}

/** Whether the app draws a picture for this asset path. */
export function hasAsset(path: string): boolean {
  return assetKey(path) in ASSETS;
}

export interface AssetImageProps {
  /** The asset path, as the pages name it ("assets/image/icon_search.png"). */
  asset: string;
  /** Edge length in CSS pixels (the pictures are square, except the update header's height). */
  size?: number;
  /** Overrides the glyph's own colour (a tint, like the back arrow's). */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Read out instead of hiding the picture from assistive technology. */
  label?: string;
}

export function AssetImage({ asset, size = 24, color, className, style, label }: AssetImageProps) {
  const key = assetKey(asset);
  const entry = ASSETS[key];
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  const classes = `q-asset${className ? ` ${className}` : ''}`;
  if (!entry) {
    // A name nobody mapped is a programming error; show an empty box of the right size rather
    // than a broken picture.
    return (
      <span
        className={classes}
        data-asset={key}
        data-missing="true"
        style={{ width: size, height: size, ...style }}
        {...a11y}
      />
    );
  }
  if (entry.kind === 'glyph') {
    const Icon = entry.icon;
    const tint = color ?? entry.color ?? 'currentColor';
    return (
      <span className={classes} data-asset={key} style={{ width: size, height: size, ...style }} {...a11y}>
        <Icon
          size={size}
          color={tint}
          fill={entry.filled ? tint : 'none'}
          strokeWidth={2}
          aria-hidden="true"
        />
      </span>
    );
  }
  return (
    <span className={classes} data-asset={key} style={{ height: size, ...style }} {...a11y}>
      {entry.draw(size)}
    </span>
  );
}
