/** Takes the keyboard focus away from whatever input holds it (closes an on-screen keyboard). */
export function dropFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement as HTMLElement | null;
  if (active && typeof active.blur === 'function' && active !== document.body) active.blur();
}
