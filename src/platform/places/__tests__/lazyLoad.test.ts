/**
 * @jest-environment node
 */
import type * as Places from '..';

// The service's code loads with the first call. A load that fails (the
// browser offline when the chunk is fetched) fails that call only; the
// next call loads it again.
it('fails a call whose code does not load, and loads it for the next', async () => {
  let offline = true;
  jest.doMock('../service', () => {
    if (offline) {
      throw new Error('chunk not fetched');
    }
    return jest.requireActual('../service');
  });
  let places!: typeof Places;
  jest.isolateModules(() => {
    places = require('..');
  });
  const urls: string[] = [];
  const service = places.createPlaceService({
    url: 'http://127.0.0.1:1',
    key: 'k',
    fetch: async url => {
      urls.push(url);
      return {
        status: 200,
        text: async () =>
          JSON.stringify({
            status: '1',
            pois: [{ name: '江汉路', location: '114.28,30.58' }],
          }),
      };
    },
  });
  await expect(service.search('江汉路')).rejects.toThrow('chunk not fetched');
  expect(urls).toEqual([]);
  offline = false;
  const found = await service.search('江汉路');
  expect(found.map(p => p.name)).toEqual(['江汉路']);
  expect(urls).toHaveLength(1);
});
