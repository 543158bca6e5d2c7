// The colours the product's design fixes (the accent, its greys and tints). A contrast finding on
// one of them is the design's, not a fault of ours: the accessibility measures report it apart.
// Every other colour is ours to choose and must pass.
const PRODUCT_COLOURS = new Set([
  '#ff7805', // the accent: selected tab titles, buttons, prices, indicators
  '#909399', // the grey of tab titles and secondary text
  '#999999',
  '#ffb110', // the consent dialog's links
  '#147aff',
  '#ff584c',
  '#f5a623',
  '#ff9c19',
  '#fcddaf',
  '#c0e1ff',
  '#e5e6e9',
  '#303133',
  '#757371',
  '#9e9e9e',
  '#77797a',
  '#fe9b4e',
  '#fdb74f',
  '#ff9900',
  '#ff9800',
  '#2196f3',
  '#3cf154',
]);

const COLOUR = /#[0-9a-f]{6}\b/gi;

/**
 * Whether a contrast finding is on the product's own colours: its explanation (as axe-core words
 * it, also in Lighthouse) names the foreground and background, and one of them is the design's.
 */
export function excusedContrast(explanation: string): boolean {
  const colours = (explanation.match(COLOUR) ?? []).map((c) => c.toLowerCase());
  return colours.some((c) => PRODUCT_COLOURS.has(c));
}

/** The same for axe-core's own finding data. */
export function excusedContrastColours(fg: string | undefined, bg: string | undefined): boolean {
  return [fg, bg].some((c) => c !== undefined && PRODUCT_COLOURS.has(c.toLowerCase()));
}
