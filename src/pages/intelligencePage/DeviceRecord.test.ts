// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  cameraCodeEntries,
  defaultRoomIdOf,
  deviceDisplayName,
  devicesOfRoom,
  roomLine,
  shortName,
  ssidText,
  withDefaultRoom,
  type DeviceRecord,
} from './DeviceRecord';

describe('tile texts', () => {
  // The limit is tested from both sides: 12 characters stay whole, while 13 are cut to 11 plus the
  // dots.
  it.each([
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一...'],
    ['', ''],
  ])('name %s shows as %s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  // For MERA both a missing and an empty camera list give an empty name, and `cameraName` is not
  // used as a substitute. ZEPH ignores `name` even when it is set.
  it.each<[string, DeviceRecord, string]>([
    ['MERA with a camera list', { serial: 'm', platform: 'MERA', name: '门口', cameraList: '[{}]' }, '门口'],
    ['MERA without a camera list', { serial: 'm', platform: 'MERA', name: '门口', cameraName: '别名' }, ''],
    ['MERA with an empty list text', { serial: 'm', platform: 'MERA', name: '门口', cameraList: '' }, ''],
    ['ZEPH', { serial: 'z', platform: 'ZEPH', name: '名', cameraName: '客厅' }, '客厅'],
  ])('%s', (_case, record, name) => {
    expect(deviceDisplayName(record)).toBe(name);
  });

  it('the room line names the room, or the default room without one', () => {
    expect(roomLine({ serial: 's', roomName: '客厅' })).toBe('房间 客厅');
    expect(roomLine({ serial: 's', roomName: '' })).toBe('默认房间');
    expect(roomLine({ serial: 's' })).toBe('默认房间');
  });

  // Five characters is the longest name shown without dots. Seven characters lose nothing to the
  // cut at 11 yet still get dots; 14 are really shortened.
  it.each([
    [null, ''],
    ['12345', '12345'],
    ['1234567', '1234567...'],
    ['12345678901234', '12345678901...'],
  ])('SSID %s shows as "%s"', (ssid, shown) => {
    expect(ssidText(ssid)).toBe(shown);
  });
});

describe('default room and camera codes', () => {
  // Two rooms share the default name, so the result shows which one is taken: 7, not 3.
  const rooms = [
    { id: 3, name: '默认房间' },
    { id: 5, name: '客厅' },
    { id: 7, name: '默认房间' },
  ];

  it('the last room named "默认房间" wins; a list without one keeps the id known before', () => {
    expect(defaultRoomIdOf(rooms, 0)).toBe(7);
    // No room matches here, so the second argument, the id known before, comes back unchanged.
    expect(defaultRoomIdOf([{ id: 5, name: '客厅' }], 7)).toBe(7);
    expect(defaultRoomIdOf([], 0)).toBe(0);
  });

  it('devices without a room move to the default room in a copy; the answer stays untouched', () => {
    // Covers the number 0 and the text '0', since the loose comparison treats both as no room.
    const answer: DeviceRecord[] = [
      { serial: 'a', roomId: 0, roomName: '' },
      { serial: 'b', roomId: '0' },
      { serial: 'c', roomId: 5, roomName: '客厅' },
    ];
    const copy = withDefaultRoom(answer, 7);
    expect(copy.map((r) => r.roomId)).toEqual([7, 7, 5]);
    // Guards the deep copy: writing the new id into the original records would turn the first two
    // values into 7.
    expect(answer.map((r) => r.roomId)).toEqual([0, '0', 5]);
    // Only `roomId` is rewritten; the name stays empty, which is why the line still reads as the
    // default room.
    expect(roomLine(copy[0])).toBe('默认房间');
    // With a default id of 0 the devices stay without a room, but the text '0' becomes the number
    // 0.
    expect(withDefaultRoom(answer, 0).map((r) => r.roomId)).toEqual([0, 0, 5]);
  });

  it('one camera-code entry per device with a readable, non-empty camera list, in list order', () => {
    // Only m1 passes: z1 has no list, m2 has an empty array, m3 fails to parse and m4 has empty
    // text. Of m1's two channels just the first supplies the code.
    const list: DeviceRecord[] = [
      { serial: 'z1', platform: 'ZEPH' },
      {
        serial: 'm1',
        cameraList: JSON.stringify([{ cmeraIndexCode: 'idx-1' }, { cmeraIndexCode: 'idx-2' }]),
        gbDeviceCode: 'gb-1',
      },
      { serial: 'm2', cameraList: '[]', gbDeviceCode: 'gb-2' },
      { serial: 'm3', cameraList: '{not json', gbDeviceCode: 'gb-3' },
      { serial: 'm4', cameraList: '', gbDeviceCode: 'gb-4' },
    ];
    expect(cameraCodeEntries(list)).toEqual([{ cmeraIndexCode: 'idx-1', gbDeviceCode: 'gb-1', serial: 'm1' }]);
  });

  it('a room page lists the devices of its id as sent, never those without a room', () => {
    const list: DeviceRecord[] = [
      { serial: 'a', roomId: 0 },
      { serial: 'b', roomId: 4 },
      { serial: 'c', roomId: '4' },
    ];
    // The number 4 also matches the text '4', because ids are compared loosely.
    expect(devicesOfRoom(list, 4).map((r) => r.serial)).toEqual(['b', 'c']);
    // The text '0' matches the number 0 in the same way, so this id selects the device whose
    // `roomId` is still 0.
    expect(devicesOfRoom(list, '0').map((r) => r.serial)).toEqual(['a']);
  });
});
