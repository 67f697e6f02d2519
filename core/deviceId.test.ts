import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadDeviceId } from './deviceId';
import { setLogSink } from './log';
import { appState, resetAppState } from './state';
import { createUuidV1 } from './uuidV1';

let lines: string[];
const random = () => new Uint8Array([0xff, 0xff, 0, 1, 2, 3, 4, 5]);

beforeEach(async () => {
  resetAppState();
  await AsyncStorage.clear();
  lines = [];
  setLogSink((line) => lines.push(line));
});

describe('device identifier', () => {
  it('makes a 32-character upper-case id on first start, stores it and reads it back next time', async () => {
    const made = await loadDeviceId(createUuidV1(random));
    expect(made).toMatch(/^[0-9A-F]{32}$/);
    expect(made[12]).toBe('1'); // version 1
    expect(await AsyncStorage.getItem('uuid')).toBe(made);
    expect(lines).toEqual(['uuid 1 >>null', `uuid 1 >>******${made.slice(-4)}`]);

    resetAppState();
    expect(await loadDeviceId(() => 'should-not-be-used')).toBe(made);
    expect(appState.uuid).toBe(made);
  });

  it('uses a stored lower-case id in upper case and keeps the stored text', async () => {
    await AsyncStorage.setItem('uuid', 'abcdef0123456789abcdef0123456789');
    expect(await loadDeviceId()).toBe('ABCDEF0123456789ABCDEF0123456789');
    expect(await AsyncStorage.getItem('uuid')).toBe('abcdef0123456789abcdef0123456789');
    expect(lines).toEqual(['uuid 1 >>******6789']);
  });
});

describe('uuidV1', () => {
  it('writes the timestamp, version and variant of RFC 9562', () => {
    // 1970-01-01 is 0x01B21DD213814000 ticks after the Gregorian epoch.
    const id = createUuidV1(random)(0);
    expect(id).toMatch(/^13814000-1dd2-11b2-bfff-010102030405$/);
    expect(id.endsWith('010102030405')).toBe(true); // multicast bit set on the random node
  });

  it('never repeats within one millisecond', () => {
    const make = createUuidV1(random);
    const ids = new Set(Array.from({ length: 50 }, () => make(1_700_000_000_000)));
    expect(ids.size).toBe(50);
  });
});
