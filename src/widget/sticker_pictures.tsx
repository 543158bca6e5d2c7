// Drawn pictures of the chat's picture stickers, one per file of each sticker package, named by
// the asset path a face message carries ("assets/image/custom_face_resource/face/yz03.png").
// Each package has its own face and colours; within it, the picture's number picks the eyes,
// the mouth and one small extra, so no two stickers of a package look alike.
import { Const, STICKER_ASSET_ROOT } from '../im/stickers';

interface Look {
  readonly skin: string;
  readonly line: string;
  readonly shape: 'round' | 'cat' | 'bun';
}

const LOOKS: Readonly<Record<string, Look>> = {
  face: { skin: '#FFCC2B', line: '#E08A00', shape: 'round' },
  face1: { skin: '#FFB27A', line: '#E0621A', shape: 'cat' },
  face2: { skin: '#C0E1FF', line: '#147AFF', shape: 'bun' },
};

const INK = '#4A3426';
const PATH = /^([a-z]+)(\d{2})\.png$/;

/** The package and number a sticker path names; undefined for anything else. */
export function stickerOf(path: string): { pkg: string; index: number } | undefined {
  if (!path.startsWith(STICKER_ASSET_ROOT)) return undefined;
  const [pkg, file, ...rest] = path.slice(STICKER_ASSET_ROOT.length).split('/');
  const face = Const.emojiList.find((f) => f.name === pkg);
  if (!face || file === undefined || rest.length > 0) return undefined;
  if (file === face.icon) return { pkg: face.name, index: 0 };
  const m = PATH.exec(file);
  if (!m || !face.list.includes(file)) return undefined;
  return { pkg: face.name, index: Number(m[2]) };
}

function Head({ look }: { look: Look }) {
  const { skin, line, shape } = look;
  if (shape === 'cat') {
    return (
      <>
        <path
          d="M12 26 10 6l16 11M52 26 54 6 38 17"
          fill={skin}
          stroke={line}
          strokeWidth="2.5"
          strokeLinejoin="round"
        />
        <circle cx="32" cy="36" r="23" fill={skin} stroke={line} strokeWidth="2.5" />
      </>
    );
  }
  if (shape === 'bun')
    return <rect x="7" y="10" width="50" height="46" rx="20" fill={skin} stroke={line} strokeWidth="2.5" />;
  return <circle cx="32" cy="33" r="25" fill={skin} stroke={line} strokeWidth="2.5" />;
}

function Eyes({ kind }: { kind: number }) {
  const stroke = { stroke: INK, strokeWidth: 2.5, strokeLinecap: 'round' as const, fill: 'none' };
  switch (kind) {
    case 1: // happy arcs
      return <path d="M19 31q4-5 8 0M37 31q4-5 8 0" {...stroke} />;
    case 2: // a wink
      return (
        <>
          <circle cx="23" cy="30" r="3" fill={INK} />
          <path d="M37 31q4-4 8 0" {...stroke} />
        </>
      );
    case 3: // hearts
      return (
        <path
          d="M23 34l-4.5-4.5a2.6 2.6 0 0 1 4.5-3 2.6 2.6 0 0 1 4.5 3zM41 34l-4.5-4.5a2.6 2.6 0 0 1 4.5-3 2.6 2.6 0 0 1 4.5 3z"
          fill="#F2533A"
        />
      );
    case 4: // closed
      return <path d="M19 30h8M37 30h8" {...stroke} />;
    case 5: // big and shining
      return (
        <>
          <circle cx="23" cy="30" r="5" fill={INK} />
          <circle cx="41" cy="30" r="5" fill={INK} />
          <circle cx="24.5" cy="28.5" r="1.6" fill="#fff" />
          <circle cx="42.5" cy="28.5" r="1.6" fill="#fff" />
        </>
      );
    default:
      return (
        <>
          <circle cx="23" cy="30" r="3" fill={INK} />
          <circle cx="41" cy="30" r="3" fill={INK} />
        </>
      );
  }
}

function Mouth({ kind }: { kind: number }) {
  const stroke = { stroke: INK, strokeWidth: 2.5, strokeLinecap: 'round' as const, fill: 'none' };
  switch (kind) {
    case 1: // a grin
      return <path d="M22 40h20q-2 10-10 10t-10-10z" fill={INK} />;
    case 2: // surprised
      return <ellipse cx="32" cy="44" rx="4" ry="5" fill={INK} />;
    case 3: // flat
      return <path d="M25 44h14" {...stroke} />;
    case 4: // tongue out
      return (
        <>
          <path d="M34 43q2 7 6 5t0-6" fill="#F2533A" />
          <path d="M23 41q9 7 18 0" {...stroke} />
        </>
      );
    case 5: // sad
      return <path d="M24 47q8-7 16 0" {...stroke} />;
    default:
      return <path d="M23 41q9 8 18 0" {...stroke} />;
  }
}

function Extra({ kind }: { kind: number }) {
  switch (kind) {
    case 1: // blushing
      return (
        <>
          <ellipse cx="16" cy="39" rx="4" ry="2.5" fill="#F2533A" opacity="0.45" />
          <ellipse cx="48" cy="39" rx="4" ry="2.5" fill="#F2533A" opacity="0.45" />
        </>
      );
    case 2: // a drop of sweat
      return <path d="M51 14q4 6 0 9t-4-3q1-3 4-6z" fill="#5AB0FF" />;
    default:
      return null;
  }
}

/** One sticker drawn from its number: eyes, mouth and extra each take their turn. */
function Face({ look, index }: { look: Look; index: number }) {
  const round = Math.floor(index / 6);
  return (
    <>
      <Head look={look} />
      <Eyes kind={index % 6} />
      <Mouth kind={(index + round * 2) % 6} />
      <Extra kind={round % 3} />
    </>
  );
}

/** The picture of a sticker path, or null when the path names no sticker of the packages. */
export function StickerPicture({ path, size }: { path: string; size: number }) {
  const found = stickerOf(path);
  const look = found ? LOOKS[found.pkg] : undefined;
  if (!found || !look) return null;
  return (
    <svg viewBox="0 0 64 64" width={size} height={size} role="img" aria-label="[表情]">
      <Face look={look} index={found.index} />
    </svg>
  );
}
