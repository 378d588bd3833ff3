/*
 * Pins down who receives a value from `BroadcastStream`, using a fresh stream and a `heard` array
 * per test; only the logger's configuration is shared, hence the reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../core/app-logger';
import { BroadcastStream } from './broadcast-stream';

afterEach(() => AppLogger.configure({ enabled: false }));

describe('BroadcastStream', () => {
  it('delivers to current listeners only, past a listener that throws', () => {
    AppLogger.configure({ enabled: true, sink: () => {} });
    const stream = new BroadcastStream<number>();
    const heard: number[] = [];
    stream.add(1); // nobody listens yet: no replay later
    // Registered first, so it runs before the recorder: 2 is heard only if `add` carries on past
    // the throw.
    stream.listen(() => {
      throw new Error('listener bug');
    });
    const stop = stream.listen((value) => heard.push(value));
    stream.add(2);
    stop();
    stream.add(3);
    expect(heard).toEqual([2]);
  });

  it('the same function added twice is removed one subscription at a time', () => {
    const stream = new BroadcastStream<string>();
    const heard: string[] = [];
    const listener = (value: string): number => heard.push(value);
    const stopFirst = stream.listen(listener);
    stream.listen(listener);
    // Removes one wrapper and leaves the other, so 'x' arrives once; a set of bare functions would
    // have merged both and left none.
    stopFirst();
    stream.add('x');
    expect(heard).toEqual(['x']);
  });

  it('delivers nothing once closed', () => {
    const stream = new BroadcastStream<string>();
    const heard: string[] = [];
    stream.listen((value) => heard.push(value));
    stream.close();
    // Listening after `close` is accepted silently but registers nothing.
    stream.listen((value) => heard.push(value));
    stream.add('late');
    expect(heard).toEqual([]);
    expect(stream.isClosed).toBe(true);
  });
});
