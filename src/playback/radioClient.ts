import { HttpFailure, sendRequest } from '@/api';
import { settings } from '@/config';

/** The radio hosting service's two requests; each resolves with the parsed answer. */
export type RadioApi = {
  getStation(): Promise<unknown>;
  getCurrentTrack(): Promise<unknown>;
};

async function readAnswer(url: string): Promise<unknown> {
  try {
    return (await sendRequest({ method: 'GET', url, timeoutMs: 0 })).data;
  } catch (error) {
    // An answer that is not JSON still came: the start fails on its fields, not as unreachable.
    if (error instanceof HttpFailure && error.kind === 'notJson') {
      return error.answer?.data;
    }
    throw error;
  }
}

/**
 * Requests of their own, without the e-library server's token header or time limit; an answer
 * outside 200 to 299 rejects, one that is not JSON resolves with its text.
 */
export function createRadioClient(apiUrl: string, stationId: string): RadioApi {
  // The station comes from the settings, which a web page may give: one path segment, whatever it holds.
  const stationUrl = `${apiUrl}/${encodeURIComponent(stationId)}`;
  return {
    getStation: () => readAnswer(stationUrl),
    getCurrentTrack: () => readAnswer(`${stationUrl}/track/current`),
  };
}

/** The organisation's station, as the settings name it. */
export const radioApi: RadioApi = createRadioClient(settings.radioApiUrl, settings.radioStationId);
