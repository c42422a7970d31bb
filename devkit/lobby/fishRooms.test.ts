/*
 * Exercises the seat and code bookkeeping directly, with no lobby server. Each case that needs
 * rooms builds its own instance, so no seat or code carries over between cases. Inside a case the
 * order of calls matters, because later expectations read the seats and codes that earlier calls
 * left behind. Where a private code is checked, a fixed generator replaces the random one.
 */
import { describe, expect, it } from 'vitest';
import { FishRooms, occupancyCode } from './fishRooms.ts';
import type { LobbyConnection } from './store.ts';

/**
 * The seat logic reads only `id` and `account`, so the socket can be null here.
 */
const conn = (id: string, account: string): LobbyConnection => ({ id, account, socket: null as never, connectedAt: 0 });

describe('dev kit fish rooms', () => {
  it('occupancy codes put seat 0 first: seats 0 and 2 → 1010, seat 3 → 1', () => {
    expect(occupancyCode([{ conn: 'a', account: null }, null, { conn: 'b', account: null }, null])).toBe(1010);
    expect(occupancyCode([null, null, null, { conn: 'a', account: null }])).toBe(1);
  });

  it('93 public and 10 private tables; a taken seat shows and cannot be taken twice; leaving frees it', () => {
    const rooms = new FishRooms(() => '0420');
    expect(rooms.roomInfo(17104, 'a')).toMatchObject({ public: { length: 93 }, private: { length: 10 } });
    expect(rooms.takeSeat(17104, conn('c1', 'a'), { table: 9, seat: 2, passwd: null })).toEqual({ kind: 'public', table: 9, seat: 2 });
    // Seat 2 alone gives the digits 0, 0, 1, 0, which as a number is 10.
    expect(rooms.roomInfo(17104, 'b').public[9]).toBe(10);
    expect(rooms.takeSeat(17104, conn('c2', 'b'), { table: 9, seat: 2, passwd: null })).toBeNull();
    // Tables count from 0, so 92 is the last public one and 93 finds no table.
    expect(rooms.takeSeat(17104, conn('c2', 'b'), { table: 93, seat: 0, passwd: null })).toBeNull();
    // a connection holds one seat: taking another frees the first
    rooms.takeSeat(17104, conn('c1', 'a'), { table: 0, seat: 0, passwd: null });
    // The first ten tables include both 0 and 9, so a seat still held at table 9 would add a 10 to
    // this list.
    expect(
      rooms
        .roomInfo(17104, 'b')
        .public.slice(0, 10)
        .filter((c) => c > 0),
    ).toEqual([1000]);
    rooms.leave('c1');
    expect(rooms.roomInfo(17104, 'b').public[0]).toBe(0);
  });

  it('a random seat is the first free public seat', () => {
    const rooms = new FishRooms();
    rooms.takeSeat(1, conn('c1', 'a'), { table: 0, seat: 0, passwd: null });
    expect(rooms.takeSeat(1, conn('c2', 'b'), { table: null, seat: null, passwd: null })).toEqual({ kind: 'public', table: 0, seat: 1 });
  });

  it('a private code is handed out once, shown only to who knows it, and opens its seats', () => {
    const rooms = new FishRooms(() => '0420');
    expect(rooms.applyCode(1, 5, 'a')).toEqual({ tableid: 5, passwd: '0420' });
    expect(rooms.applyCode(1, 5, 'b')).toBeNull();
    expect(rooms.roomInfo(1, 'a').private[5]).toEqual({ state: 0, canApply: false, passwd: '0420' });
    expect(rooms.roomInfo(1, 'b').private[5]).toEqual({ state: 0, canApply: false });
    expect(rooms.checkCode(1, 5, '1111', 'b')).toBe(false);
    // A non-null `passwd` selects the private tables; with null the same call would aim at public
    // table 5.
    expect(rooms.takeSeat(1, conn('c2', 'b'), { table: 5, seat: 0, passwd: '1111' })).toBeNull();
    expect(rooms.checkCode(1, 5, '0420', 'b')).toBe(true);
    // The successful check above added b to the accounts that know the code; the failed one did
    // not.
    expect(rooms.roomInfo(1, 'b').private[5]!.passwd).toBe('0420');
    expect(rooms.takeSeat(1, conn('c2', 'b'), { table: 5, seat: 0, passwd: '0420' })).toEqual({ kind: 'private', table: 5, seat: 0 });
    expect(rooms.roomInfo(1, 'a').private[5]!.state).toBe(1000);
  });
});
