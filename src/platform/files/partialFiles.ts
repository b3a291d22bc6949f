// A file is written under a temporary name and takes its own name only once whole, so an
// interrupted transfer never passes for it. These are the temporary names and the byte count that
// every web file store shares.

const PARTIAL_SUFFIX = '.partial';

/** Temporary names of the transfers this page runs; any other one was left by an earlier page. */
export const runningPartials = new Set<string>();

export function newPartialName(): string {
  return `${crypto.randomUUID()}${PARTIAL_SUFFIX}`;
}

/** The transfer a temporary name belongs to; the browser may keep a swap file beside it. */
export function partialOf(name: string): string | undefined {
  return /[0-9a-f-]{36}\.partial/.exec(name)?.[0];
}

/** Whether the name is a temporary one that no transfer of this page runs. */
export function isAbandonedPartial(name: string): boolean {
  const partial = partialOf(name);
  return partial !== undefined && !runningPartials.has(partial);
}

/** The body as it is read, with `count` told the length of every chunk. */
export function counted(
  body: ReadableStream<Uint8Array> | null,
  count: (bytes: number) => void,
): ReadableStream<Uint8Array> {
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      count(chunk.byteLength);
      controller.enqueue(chunk);
    },
  });
  return (body ?? new Blob([]).stream()).pipeThrough(counter);
}
