/*
 * Runs the radio client against a local HTTP server, so the addresses, headers and statuses tested
 * are those of real requests. Tests change the server's answers or read its recorded requests.
 */
import { createRadioClient } from './index';
import {
  type RadioServer,
  startRadioServer,
  stationAnswer,
  trackAnswer,
} from '@test/support/radioServer';

let radio: RadioServer;

// A server for each test keeps changed answers from reaching the next one.
beforeEach(async () => {
  radio = await startRadioServer('halvanor');
});
afterEach(() => radio.close());

describe('radio client', () => {
  it('asks for the station and its current track and gives back the parsed answers', async () => {
    const client = createRadioClient(radio.apiUrl, 'halvanor');
    await expect(client.getStation()).resolves.toEqual(stationAnswer);
    await expect(client.getCurrentTrack()).resolves.toEqual(trackAnswer);
    expect(radio.requests.map((request) => request.url)).toEqual([
      '/api/v2/halvanor',
      '/api/v2/halvanor/track/current',
    ]);
  });

  // The slashes, question mark and equals sign must arrive encoded. The outcome is swallowed
  // because only the requested address matters.
  it('keeps a station name from the settings to one path segment', async () => {
    await createRadioClient(radio.apiUrl, '../../admin?x=1')
      .getStation()
      .catch(() => undefined);
    expect(radio.requests[0].url).toBe('/api/v2/..%2F..%2Fadmin%3Fx%3D1');
  });

  it('sends no token header', async () => {
    await createRadioClient(radio.apiUrl, 'halvanor').getStation();
    expect(radio.requests[0].headers).not.toHaveProperty('token');
  });

  it.each([201, 299])('takes status %p as an answer', async (status) => {
    radio.station = { status, body: stationAnswer };
    await expect(createRadioClient(radio.apiUrl, 'halvanor').getStation()).resolves.toEqual(
      stationAnswer,
    );
  });

  // The HTML makes the request fail as notJson, and readAnswer turns that failure back into its
  // text.
  it('gives back an answer that is not JSON as its text, for the start to refuse', async () => {
    radio.station = { raw: '<html>Service busy</html>' };
    await expect(createRadioClient(radio.apiUrl, 'halvanor').getStation()).resolves.toBe(
      '<html>Service busy</html>',
    );
  });

  // The body is a good answer, so the status alone must cause the rejection.
  it.each([300, 404, 500])('fails on status %p', async (status) => {
    radio.track = { status, body: trackAnswer };
    await expect(createRadioClient(radio.apiUrl, 'halvanor').getCurrentTrack()).rejects.toThrow();
  });

  it('fails when nothing answers at the address', async () => {
    // The address is read before closing; afterEach then closes the same server again.
    const { apiUrl } = radio;
    await radio.close();
    await expect(createRadioClient(apiUrl, 'halvanor').getStation()).rejects.toThrow();
  });
});
