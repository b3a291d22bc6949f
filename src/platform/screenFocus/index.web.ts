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

/** About two seconds of frames: a screen opened from its address names itself once answered. */
const FRAMES_FOR_A_TITLE = 120;

function headingsInFront(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector))
    .filter((heading) => heading.textContent?.trim() !== '' && isInFront(heading))
    .sort((one, other) => one.getBoundingClientRect().top - other.getBoundingClientRect().top);
}

function focusHeadingInFront(framesLeft = FRAMES_FOR_A_TITLE): void {
  const focused = document.activeElement;
  // The user has already moved on within the new screen.
  if (focused && focused !== document.body && isInFront(focused)) {
    return;
  }
  // The screen's title, its one level-1 heading; a section's heading only for a screen without.
  const [title] = headingsInFront('#root h1');
  if (!title && framesLeft > 0) {
    requestAnimationFrame(() => focusHeadingInFront(framesLeft - 1));
    return;
  }
  const heading = title ?? headingsInFront('#root [role="heading"], #root h2')[0];
  if (!heading) {
    return;
  }
  // A heading takes the focus only from the program, never a stop of the Tab order.
  heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * After a screen change the browser leaves the focus on the page, so a screen reader says nothing:
 * the new screen's top heading takes it, once the screen has been drawn in front.
 */
export const focusScreenHeading: FocusScreenHeading = () => {
  if (typeof document === 'undefined') {
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => focusHeadingInFront()));
};

/** Waits a frame for the dialog's layer to be drawn, so that its focus trap has settled. */
export const focusControl: FocusControl = (control) => {
  if (typeof document === 'undefined' || !control) {
    return;
  }
  const element = control as unknown as HTMLElement;
  requestAnimationFrame(() => element.focus({ preventScroll: true }));
};
