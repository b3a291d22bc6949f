import { Readable } from 'node:stream';

import { Mp3Writer, tunePlan } from '../media/mp3';

const TICK_MS = 100;
/** Sent at once so that a player can start before the paced part begins. */
const HEAD_START_SECONDS = 2;

/**
 * An endless MP3 stream for one listener, paced at its bitrate: the bytes sent never run more
 * than the head start ahead of the time the listener has been connected.
 */
export class LiveStreams {
  private readonly listeners = new Set<Readable>();

  constructor(private readonly bitrateKbps: number) {}

  get count(): number {
    return this.listeners.size;
  }

  open(): Readable {
    const writer = new Mp3Writer(this.bitrateKbps);
    const startedAt = Date.now();
    let sent = 0;
    let frameIndex = 0;
    let timer: NodeJS.Timeout | undefined;
    const pump = () => {
      const due = ((Date.now() - startedAt) / 1000 + HEAD_START_SECONDS) * writer.bytesPerSecond;
      while (sent < due) {
        const frame = writer.frame(tunePlan(frameIndex, 0));
        frameIndex += 1;
        sent += frame.length;
        if (!stream.push(frame)) break;
      }
    };
    const stream = new Readable({
      read() {
        timer ??= setInterval(pump, TICK_MS);
      },
      destroy: (error, callback) => {
        clearInterval(timer);
        this.listeners.delete(stream);
        callback(error);
      },
    });
    stream.on('close', () => this.listeners.delete(stream));
    this.listeners.add(stream);
    pump();
    return stream;
  }

  closeAll(): void {
    for (const stream of this.listeners) stream.destroy();
  }
}
