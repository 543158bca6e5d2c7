// Preference keys that only hold copies of what a service keeps, so they can go at any time.

/** The chat kit's cached newest messages, one entry per conversation. */
export const CHAT_CACHE_ENTRY_PREFIX = 'ChatKit_conversation_stored_';

export const CACHE_KEY_PREFIXES: readonly string[] = [CHAT_CACHE_ENTRY_PREFIX];
