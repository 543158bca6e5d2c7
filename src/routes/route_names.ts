// Route names that code outside the route table navigates to.
export const RouteNames = {
  splash: '/splash',
  main: '/main',
  /** Another IM user's page; arguments `{ userID, showSendMessage? }`. */
  userProfile: '/userProfile',
  /** Finding a group by its ID and asking to join it. */
  addGroup: '/addGroup',
  /** A group's settings; arguments `{ groupID }`. */
  groupProfile: '/groupProfile',
  /** The personal QR code; arguments `{ userID }` (the logged-in IM user by default). */
  privateQrcode: '/privateQrcode',
  /** The message centre (the push inbox). */
  push: '/push',
  /** Development and test builds only: the kit's contact view models on one page. */
  devKitContacts: '/devKitContacts',
} as const;
