import { describe, expect, it } from 'vitest';
import { canLockTrip, entryCssClass, tripMenuEntries, type TripMenuState } from './tripMenu';

const own = (trip: TripMenuState['trip'], online = true): TripMenuState => ({ online, bSharedTrip: false, trip });
const shared = (editable: boolean, online = true, locked = false): TripMenuState => ({ online, bSharedTrip: true, trip: { editable, locked } });

/** "text [icon] (classes)" per entry, as the action sheet lists them. */
const listed = (state: TripMenuState) => {
  const { variant, entries } = tripMenuEntries(state);
  return { variant, entries: entries.map((e) => `${e.text} [${e.icon}]${entryCssClass(e) ? ` (${entryCssClass(e)})` : ''}`) };
};

describe('trip menu', () => {
  it.each([
    [
      'own trip',
      own({ locked: false }),
      'owner',
      ['Rename trip [create]', 'Download trip report (PDF) [download]', 'Download trip sheet (PDF) [download]', 'Share trip [share]', 'Lock trip [lock]', 'Remove trip [trash] (reditem)', 'Cancel [close]'],
    ],
    [
      'own locked trip: rename and remove dimmed, share not, the lock entry unlocks',
      own({ locked: true }),
      'owner',
      ['Rename trip [create] (disabledbutton)', 'Download trip report (PDF) [download]', 'Download trip sheet (PDF) [download]', 'Share trip [share]', 'Unlock trip [unlock]', 'Remove trip [trash] (reditem disabledbutton)', 'Cancel [close]'],
    ],
    [
      'own trip offline: rename, share and remove dimmed, the lock entry not',
      own({}, false),
      'owner',
      ['Rename trip [create] (disabledbutton)', 'Download trip report (PDF) [download]', 'Download trip sheet (PDF) [download]', 'Share trip [share] (disabledbutton)', 'Lock trip [lock]', 'Remove trip [trash] (reditem disabledbutton)', 'Cancel [close]'],
    ],
    [
      'editable share',
      shared(true),
      'editableShare',
      ['Rename trip [create]', 'Download trip report (PDF) [download]', 'Download trip sheet (PDF) [download]', 'Stop sharing [share]', 'Lock trip [lock]', 'Cancel [close]'],
    ],
    [
      'editable share, locked: the lock does not change the variant',
      shared(true, true, true),
      'editableShare',
      ['Rename trip [create] (disabledbutton)', 'Download trip report (PDF) [download]', 'Download trip sheet (PDF) [download]', 'Stop sharing [share]', 'Unlock trip [unlock]', 'Cancel [close]'],
    ],
    ['view-only share', shared(false), 'viewOnly', ['Download trip report (PDF) [download]', 'Download trip sheet (PDF) [download]', 'Stop sharing [share]', 'Cancel [close]']],
    ['editable share offline', shared(true, false), 'viewOnly', ['Download trip report (PDF) [download]', 'Download trip sheet (PDF) [download]', 'Stop sharing [share]', 'Cancel [close]']],
  ])('%s', (_, state, variant, entries) => {
    expect(listed(state)).toEqual({ variant, entries });
  });

  it('maps each entry to its action', () => {
    expect(tripMenuEntries(own({})).entries.map((e) => e.action)).toEqual([
      'renameTrip', 'generatePdfReport', 'generatePdfSheet', 'shareTrip', 'lockTrip', 'removeTrip', 'cancel',
    ]);
    expect(tripMenuEntries(shared(true)).entries.map((e) => e.action)).toEqual([
      'renameTrip', 'generatePdfReport', 'generatePdfSheet', 'stopShareTrip', 'lockTrip', 'cancel',
    ]);
  });

  it('a trip can be locked only when one is open and not locked', () => {
    expect([canLockTrip({}), canLockTrip({ locked: false }), canLockTrip({ locked: true }), canLockTrip(null)]).toEqual([true, true, false, false]);
  });
});
