export {};

declare global {
  /** True in development and end-to-end builds only; replaced by the build. */
  const __QUENBY_TEST_HOOKS__: boolean;
}
