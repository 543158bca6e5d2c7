// Route names that code outside the route table navigates to.
export const RouteNames = {
  splash: '/splash',
  main: '/main',
} as const;
