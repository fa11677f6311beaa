import { createChunkLoader } from './prefetchMemberScreens';

// A chunk that fails while `offline` holds, counting its fetches.
function fakeChunk() {
  const chunk = {
    offline: false,
    fetches: 0,
    fetch: () => {
      chunk.fetches += 1;
      return chunk.offline ? Promise.reject(new Error('chunk failed to load')) : Promise.resolve({ screen: 'ok' });
    },
  };
  return chunk;
}

describe('member screens loader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('every lazy screen shares one load of the chunk', async () => {
    const chunk = fakeChunk();
    const { load } = createChunkLoader(chunk.fetch);
    const first = load();
    expect(load()).toBe(first);
    await expect(first).resolves.toEqual({ screen: 'ok' });
    await load();
    expect(chunk.fetches).toBe(1);
  });

  test('a failed load is not kept: the next one fetches the chunk again', async () => {
    const chunk = fakeChunk();
    chunk.offline = true;
    const { load } = createChunkLoader(chunk.fetch);
    await expect(load()).rejects.toThrow('chunk failed to load');
    chunk.offline = false;
    await expect(load()).resolves.toEqual({ screen: 'ok' });
    expect(chunk.fetches).toBe(2);
  });

  test('whoever loads the chunk, those waiting for it hear once it is in; a late one hears at once', async () => {
    const chunk = fakeChunk();
    chunk.offline = true;
    const { load, whenLoaded } = createChunkLoader(chunk.fetch);
    const heard: string[] = [];
    whenLoaded(() => heard.push('early'));
    const stop = whenLoaded(() => heard.push('called off'));
    stop();
    await expect(load()).rejects.toThrow();
    expect(heard).toEqual([]);
    chunk.offline = false;
    await load();
    whenLoaded(() => heard.push('late'));
    await load();
    expect(heard).toEqual(['early', 'late']);
  });

  test('the prefetch waits for an idle moment, starts once, fails quietly, and the screen load retries', async () => {
    const chunk = fakeChunk();
    chunk.offline = true;
    const { load, prefetch } = createChunkLoader(chunk.fetch);
    prefetch();
    prefetch();
    expect(chunk.fetches).toBe(0);
    await jest.runAllTimersAsync();
    expect(chunk.fetches).toBe(1);

    chunk.offline = false;
    await expect(load()).resolves.toEqual({ screen: 'ok' });
    expect(chunk.fetches).toBe(2);
  });

  test('a prefetch that already ran is shared by the screen load', async () => {
    const chunk = fakeChunk();
    const { load, prefetch } = createChunkLoader(chunk.fetch);
    prefetch();
    await jest.runAllTimersAsync();
    await load();
    expect(chunk.fetches).toBe(1);
  });

  test('a prefetch called off before it started is scheduled again by the next form', async () => {
    const chunk = fakeChunk();
    const { prefetch } = createChunkLoader(chunk.fetch);
    prefetch()();
    await jest.runAllTimersAsync();
    expect(chunk.fetches).toBe(0);

    const cancel = prefetch();
    await jest.runAllTimersAsync();
    cancel();
    expect(chunk.fetches).toBe(1);
    // Calling off after the start changes nothing, and no second prefetch is scheduled.
    prefetch();
    await jest.runAllTimersAsync();
    expect(chunk.fetches).toBe(1);
  });
});
