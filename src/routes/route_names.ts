// Route names that code outside the route table navigates to.
export const RouteNames = {
  splash: '/splash',
  main: '/main',
  /** One IM conversation; arguments `{ conversation: ImConversation }`. */
  chat: '/chat',
} as const;
