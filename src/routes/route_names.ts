// Route names that code outside the route table navigates to.
export const RouteNames = {
  splash: '/splash',
  main: '/main',
  /** The message centre (the push inbox). */
  push: '/push',
  /** "扫一扫": a group's or a user's QR code into the community's request pages. */
  scan: '/scan',
  /** Development and test builds only: the kit's contact view models on one page. */
  devKitContacts: '/devKitContacts',
} as const;
