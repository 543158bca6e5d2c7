// Route names that code outside the route table navigates to.
export const RouteNames = {
  splash: '/splash',
  main: '/main',
  /** Another IM user's page; arguments `{ userID, showSendMessage? }`. */
  userProfile: '/userProfile',
  /** Finding a group by its ID and asking to join it. */
  addGroup: '/addGroup',
  /** The message centre (the push inbox). */
  push: '/push',
  /** "扫一扫": a group's or a user's QR code into the community's request pages. */
  scan: '/scan',
  /** The community's own IM profile with its settings rows and the IM logout. */
  myProfile: '/myProfile',
  /** "更换皮肤". */
  skin: '/skin',
  /** "联系我们". */
  contactUs: '/contactUs',
  /** The IM account login page, alone on the stack after an IM logout. */
  imLogin: '/imLogin',
  /** Development and test builds only: the kit's contact view models on one page. */
  devKitContacts: '/devKitContacts',
} as const;
