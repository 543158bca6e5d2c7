// Drawn pictures of the Zorbit red packets and transfers, in the packets' own reds and golds.
const GOLD = '#FFD857';
const RED = '#F2533A';

/** The Zorbit coin: a gold disc with a "Z". */
export function ZorbitCoin({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#FFB020" />
      <circle cx="12" cy="12" r="8.5" fill={GOLD} />
      <path
        d="M8.5 8h7l-7 8h7"
        stroke="#C96A00"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A red packet seen from the front; `opened` shows its flap lifted and a pale body. */
export function RedPacketIcon({ size, opened }: { size: number; opened: boolean }) {
  return (
    <svg viewBox="0 0 32 40" width={size * 0.8} height={size} aria-hidden="true">
      <rect x="1" y="1" width="30" height="38" rx="4" fill={opened ? '#F8B99F' : RED} />
      {opened ? (
        <path d="M1 12 16 2l15 10" fill="none" stroke="#F1A081" strokeWidth="2" />
      ) : (
        <path d="M1 5a4 4 0 0 1 4-4h22a4 4 0 0 1 4 4v8c-9 5-21 5-30 0z" fill="#E0412A" />
      )}
      <circle cx="16" cy="15" r="5" fill={opened ? '#FCE3C2' : GOLD} />
    </svg>
  );
}

/** The transfer mark: two opposing arrows in a disc; `done` shows a tick instead. */
export function TransferIcon({ size, done }: { size: number; done: boolean }) {
  return (
    <svg viewBox="0 0 40 40" width={size} height={size} aria-hidden="true">
      <circle cx="20" cy="20" r="19" fill="none" stroke="#fff" strokeWidth="2.5" />
      {done ? (
        <path
          d="M11 20.5l6 6 12-13"
          stroke="#fff"
          strokeWidth="3"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <path
          d="M11 16h18l-5-5M29 24H11l5 5"
          stroke="#fff"
          strokeWidth="3"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

/** A transfer's state on its detail page: a clock while it waits, a tick once received. */
export function TransferStateIcon({ size, received }: { size: number; received: boolean }) {
  const color = received ? '#3CC15A' : '#FF9C19';
  return (
    <svg viewBox="0 0 50 50" width={size} height={size} aria-hidden="true">
      <circle cx="25" cy="25" r="24" fill={color} />
      {received ? (
        <path
          d="M14 26l8 8 15-17"
          stroke="#fff"
          strokeWidth="4"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <path
          d="M25 12v14l9 6"
          stroke="#fff"
          strokeWidth="4"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

/** The open dialog's panel: a tall red packet with its curved flap. */
export function RedPacketPanel({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 267 442"
      width={(size * 267) / 442}
      height={size}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <rect width="267" height="442" rx="14" fill="#E9492F" />
      <path
        d="M0 14A14 14 0 0 1 14 0h239a14 14 0 0 1 14 14v250c-40 30-90 44-133.5 44S40 294 0 264z"
        fill="#F2553B"
      />
      <path d="M0 264c40 30 90 44 133.5 44S227 294 267 264" fill="none" stroke="#D63A22" strokeWidth="3" />
    </svg>
  );
}

/** The gold open button with "開" on it. */
export function RedPacketOpenButton({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 84 84" width={size} height={size} aria-hidden="true">
      <circle cx="42" cy="42" r="41" fill="#E8B04B" />
      <circle cx="42" cy="42" r="36" fill="#F5CD6B" />
      <text
        x="42"
        y="54"
        textAnchor="middle"
        fontSize="34"
        fontWeight="700"
        fill="#3A2A10"
        fontFamily="serif"
      >
        開
      </text>
    </svg>
  );
}

/** The detail page's header: the packet's red top with its curved lower edge. */
export function RedPacketTop({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 390 130" width="100%" height={size} preserveAspectRatio="none" aria-hidden="true">
      <path d="M0 0h390v96c-60 30-130 34-195 34S60 126 0 96z" fill="#E9492F" />
      <path d="M0 96c60 30 130 34 195 34s135-4 195-34" fill="none" stroke="#D63A22" strokeWidth="2" />
    </svg>
  );
}
