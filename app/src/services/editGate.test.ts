import { describe, expect, it } from 'vitest';
import { editGateRefusal, type GateQuestion } from './editGate';

describe('editGateRefusal', () => {
  const q = (fields: Partial<GateQuestion>): GateQuestion => ({ online: true, trip: {}, isShared: false, testLock: true, ...fields });
  it.each<[string, Partial<GateQuestion>, string | null]>([
    ['offline, also on a locked view-only share', { online: false, trip: { locked: true, editable: false }, isShared: true }, 'offline'],
    ['view-only share', { trip: { editable: false }, isShared: true }, 'viewOnly'],
    ['locked view-only share: the share, not the lock', { trip: { locked: true }, isShared: true }, 'viewOnly'],
    ['view-only share without the lock test', { trip: {}, isShared: true, testLock: false }, 'viewOnly'],
    ['editable share, locked', { trip: { editable: true, locked: true }, isShared: true }, 'locked'],
    ['own trip, locked', { trip: { locked: true } }, 'locked'],
    ['own trip, locked, no lock test', { trip: { locked: true }, testLock: false }, null],
    ['own trip whose record says editable false', { trip: { editable: false } }, null],
    ['no trip at all', { trip: null, isShared: true }, null],
    ['editable share', { trip: { editable: true }, isShared: true }, null],
  ])('%s', (_what, fields, expected) => {
    expect(editGateRefusal(q(fields))).toBe(expected);
  });
});
