import { create } from 'axios';

import { settings } from '@/config';

/** The radio hosting service's two requests; each resolves with the parsed answer. */
export type RadioApi = {
  getStation(): Promise<unknown>;
  getCurrentTrack(): Promise<unknown>;
};

/**
 * A client of its own, without the e-library server's token header or time limit; an answer
 * outside 200 to 299 rejects.
 */
export function createRadioClient(apiUrl: string, stationId: string): RadioApi {
  const http = create({ timeout: 0 });
  // The station comes from the settings, which a web page may give: one path segment, whatever it holds.
  const stationUrl = `${apiUrl}/${encodeURIComponent(stationId)}`;
  const get = async (url: string): Promise<unknown> => (await http.get<unknown>(url)).data;
  return {
    getStation: () => get(stationUrl),
    getCurrentTrack: () => get(`${stationUrl}/track/current`),
  };
}

/** The organisation's station, as the settings name it. */
export const radioApi: RadioApi = createRadioClient(settings.radioApiUrl, settings.radioStationId);
