/*
 * Serves an internet radio station over HTTP: its details, the track on air and the endless audio
 * itself. The station's details point the player to the stream address, and the current track is
 * worked out from the clock alone, so nothing is stored between requests. Every listener gets a
 * stream from one shared LiveStreams, which is also returned to the caller and closed along with
 * the server.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { LiveStreams } from '../radio/liveStream';
import { RADIO_ART_COUNT, radioArtName } from '../radio/artwork';

export function registerRadioRoutes(app: FastifyInstance, context: AppContext): LiveStreams {
  const { options } = context;
  const { radio, publicBaseUrl } = options;
  const station = `${radio.apiPath}/${encodeURIComponent(radio.stationId)}`;
  const streams = new LiveStreams(radio.bitrateKbps);

  app.get(station, async () => ({
    data: {
      id: radio.stationId,
      name: radio.stationName,
      streaming_links: [
        {
          url: `${publicBaseUrl}${radio.streamPath}`,
          type: 'audio/mpeg',
          bitrate: radio.bitrateKbps,
        },
      ],
    },
  }));

  app.get(`${station}/track/current`, async () => {
    // Numbers the track slots since the epoch, so server processes with the same clock and
    // settings agree. With 180 000 ms tracks, a clock at 1 000 000 gives slot 5; of three tracks
    // that plays index 2.
    const slot = Math.floor(options.now() / radio.trackDurationMs);
    // An empty track list makes the index NaN, and the station's name then stands in as the title.
    const title = radio.tracks[slot % radio.tracks.length] ?? radio.stationName;
    const artwork = `${publicBaseUrl}/assets/images/${radioArtName(slot % RADIO_ART_COUNT)}`;
    return {
      data: {
        title,
        artist: radio.stationName,
        artwork_urls: { standard: artwork, large: artwork },
      },
    };
  });

  app.get(radio.streamPath, async (request, reply) => {
    const stream = streams.open();
    // Ties the stream to its connection: when the listener hangs up, the stream opened for them
    // goes too.
    request.raw.on('close', () => stream.destroy());
    return reply
      .type('audio/mpeg')
      .header('Cache-Control', 'no-store')
      .header('icy-name', radio.stationName)
      .send(stream);
  });

  // Fastify runs preClose before it waits for open connections, so live listeners are let go first
  // and do not hold up the shutdown.
  app.addHook('preClose', async () => streams.closeAll());
  return streams;
}
