// One browser tab of an engine the journeys drive, whatever protocol reaches it.

export type Role = 'button' | 'tab' | 'heading';

export type EngineTab = {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  /** Presses the visible element of the role whose accessible name is `name`, with real input. */
  press(role: Role, name: string): Promise<void>;
  /** Types into the visible field labelled `label`. */
  fill(label: string, text: string): Promise<void>;
  /** Runs a function body in the page and gives back its (JSON) result; `args` are its arguments. */
  run<Result>(body: string, ...args: unknown[]): Promise<Result>;
  /** Makes this tab the one that gets input. */
  focus(): Promise<void>;
};

export type Engine = {
  name: string;
  /** A new tab in the same browser profile. */
  newTab(): Promise<EngineTab>;
  close(): Promise<void>;
};

/**
 * In the page: the first visible element of the role with the accessible name, as a function body
 * over `role` and `name`. Screens of a stack stay mounted underneath, hidden, with the same names.
 */
export const findElement = `
  const [role, name] = arguments;
  const selector = role === 'button' ? '[role="button"], button' : role === 'heading' ? '[role="heading"], h1, h2, h3, h4' : '[role="' + role + '"]';
  const isShown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const nameOf = (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  return [...document.querySelectorAll(selector)].find((element) => isShown(element) && nameOf(element) === name) ?? null;
`;

export const findField = `
  const [label] = arguments;
  const isShown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  return [...document.querySelectorAll('input, textarea')].find((element) => isShown(element) && element.getAttribute('aria-label') === label) ?? null;
`;

/** Waits until the check gives a truthy value; fails with what it was waiting for. */
export async function waitUntil<T>(
  what: string,
  check: () => Promise<T>,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const value = await check();
      if (value) {
        return value;
      }
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`Timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ''}`);
}
