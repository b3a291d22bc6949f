/** Ends a screen's requests when the screen goes away; a cancelled request shows nothing. */
export type CancelHandle = {
  readonly signal: AbortSignal;
  cancel(): void;
};

export function createCancelHandle(): CancelHandle {
  const controller = new AbortController();
  return { signal: controller.signal, cancel: () => controller.abort() };
}
