/**
 * The labels of what the Tab key can reach in the page: fields and focusable controls with no
 * `display: none` above them (an `aria-hidden` one still counts: it hides from a screen reader only).
 */
export function reachable(): Array<string | null> {
  return Array.from(document.querySelectorAll<HTMLElement>('input, [tabindex="0"]'))
    .filter((el) => {
      for (let at: HTMLElement | null = el; at; at = at.parentElement) {
        if (getComputedStyle(at).display === 'none') return false;
      }
      return true;
    })
    .map((el) => el.getAttribute('placeholder') ?? el.getAttribute('aria-label'));
}
