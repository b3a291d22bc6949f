import type { FocusControl, FocusScreenHeading } from './types';

/** An element drawn on top of everything at its place: it belongs to the screen in front. */
function isInFront(element: Element): boolean {
  if (element.closest('[aria-hidden="true"], [inert]')) {
    return false;
  }
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) {
    return false;
  }
  const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return top !== null && element.contains(top);
}

function focusHeadingInFront(): void {
  const focused = document.activeElement;
  // The user has already moved on within the new screen.
  if (focused && focused !== document.body && isInFront(focused)) {
    return;
  }
  const headings = Array.from(
    document.querySelectorAll<HTMLElement>('#root [role="heading"], #root h1, #root h2'),
  ).filter((heading) => heading.textContent?.trim() !== '' && isInFront(heading));
  const [first] = headings.sort(
    (one, other) => one.getBoundingClientRect().top - other.getBoundingClientRect().top,
  );
  if (!first) {
    return;
  }
  // A heading takes the focus only from the program, never a stop of the Tab order.
  first.setAttribute('tabindex', '-1');
  first.focus({ preventScroll: true });
}

/**
 * After a screen change the browser leaves the focus on the page, so a screen reader says nothing:
 * the new screen's top heading takes it, once the screen has been drawn in front.
 */
export const focusScreenHeading: FocusScreenHeading = () => {
  if (typeof document === 'undefined') {
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(focusHeadingInFront));
};

/** Waits a frame for the dialog's layer to be drawn, so that its focus trap has settled. */
export const focusControl: FocusControl = (control) => {
  if (typeof document === 'undefined' || !control) {
    return;
  }
  const element = control as unknown as HTMLElement;
  requestAnimationFrame(() => element.focus({ preventScroll: true }));
};
