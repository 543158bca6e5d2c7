// Closing the soft keyboard means taking the focus off the field that holds it.
export const KeyboardUtils = {
  /** `scope`: the element whose focused descendant loses the focus; the whole document by default. */
  hideKeyboard(scope: ParentNode & Node = document): void {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return;
    if (active === scope || !scope.contains(active)) return;
    active.blur();
  },
};
