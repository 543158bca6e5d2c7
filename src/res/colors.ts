// The app's colours, as CSS values. Names follow what they colour, not their hue.
export const Colors = {
  accent: '#FF7805',
  lightPrimary: '#151515',
  pageBackground: '#F1F5F9',
  appBarBackground: '#FFFFFF',
  appBarForeground: '#343535',
  linkAccent: '#FFB110',
  toastBackground: '#9E9E9E',
  toastText: '#FFFFFF',
  loadingBox: 'rgba(0, 0, 0, 0.45)',
  buttonGradientTop: '#FFD813',
  buttonGradientBottom: '#FF8D0A',
  divider: '#E5E5E5',
  textPrimary: '#333333',
  textSecondary: '#999999',
} as const;
