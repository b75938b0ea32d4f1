import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OFFLINE_MESSAGE } from '../../services/topics/platform';
import { platformTestbed } from '../../testing/platformFakes';
import { editdestinationScreen } from '../editdestination/editdestination.screen';
import { edittransportScreen } from '../edittransport/edittransport.screen';
import { STAGE_SCREENS } from '../stage/stageScreens';
import { QuickactionsPageModule } from './quickactions.module';
import { QuickactionsPage } from './quickactions.page';

class NoteEditor {}
class DocumentEditor {}
class ExpenseEditor {}

const bologna = { longName: 'Bologna, Italy', shortName: 'Bologna', lat: 44.5, lng: 11.3 };
// A gap day carries the place of the stored day before it.
const gapDay = { date: Date.UTC(2027, 2, 2), location: bologna, transportType: 'unknown', bShowTransport: true };

afterEach(() => TestBed.resetTestingModule());

function open(offline = false) {
  TestBed.configureTestingModule({ imports: [QuickactionsPageModule] });
  const t = platformTestbed({ providers: [{ provide: STAGE_SCREENS, useValue: { note: NoteEditor, document: DocumentEditor, expense: ExpenseEditor } }] });
  Object.assign(t.service, { stage: gapDay, stageIndex: 1 });
  if (offline) {
    t.goNative();
    t.network.connectionType = 'none';
  }
  const showModal = vi.spyOn(t.service, 'showModal').mockResolvedValue({} as HTMLIonModalElement);
  const hidePopover = vi.spyOn(t.service, 'hidePopover').mockResolvedValue(true);
  const page = TestBed.createComponent(QuickactionsPage).componentInstance;
  return { ...t, page, showModal, hidePopover };
}

describe('QuickactionsPage', () => {
  it.each([
    ['quickChangeDestination', editdestinationScreen, { oriDestination: bologna, title: 'Edit destination' }],
    ['quickAddExcursion', editdestinationScreen, { bAddExcursion: true, title: 'Add excursion' }],
    ['quickAddTransport', edittransportScreen, {}],
    ['quickAddDocument', DocumentEditor, { document: null, index: 0 }],
    ['quickAddNote', NoteEditor, { note: null }],
    ['quickAddExpense', ExpenseEditor, { expense: null }],
  ] as const)('%s closes the popover and opens its editor for the pressed day', (method, screen, params) => {
    const t = open();
    t.page[method]();
    expect(t.hidePopover).toHaveBeenCalledTimes(1);
    expect(t.showModal).toHaveBeenCalledWith(screen, params);
  });

  it('offline every entry says so and keeps the popover open', () => {
    const t = open(true);
    for (const method of ['quickChangeDestination', 'quickAddExcursion', 'quickAddTransport', 'quickAddDocument', 'quickAddNote', 'quickAddExpense'] as const) {
      t.page[method]();
    }
    expect(t.alerts.withMessage(OFFLINE_MESSAGE)).toHaveLength(6);
    expect(t.hidePopover).not.toHaveBeenCalled();
    expect(t.showModal).not.toHaveBeenCalled();
  });
});
