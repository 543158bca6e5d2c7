// Picking one file of any type through the system's file chooser.

/** The chooser still open: a second one ends it, so one tap's pick is ever taken. */
let open: ((file: File | null) => void) | null = null;

/** One file, or null when the chooser was cancelled or replaced by a later one. */
export function chooseAnyFile(): Promise<File | null> {
  // A double tap opened two choosers and uploaded the picked file twice.
  open?.(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    input.dataset.picker = 'file';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      if (open === finish) open = null;
      input.remove();
      resolve(file);
    };
    open = finish;
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}
