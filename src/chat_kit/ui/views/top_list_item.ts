// A fixed entry above a letter-indexed contact list ("新的朋友", "群聊", "黑名单").
import type { ReactNode } from 'react';

export interface TopListItem {
  name: string;
  id: string;
  icon: ReactNode;
  onTap?: () => void;
}
