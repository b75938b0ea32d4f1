import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformTestbed } from '../../testing/platformFakes';
import { SharetripPageModule } from './sharetrip.module';
import {
  changeFailedMessage, DUPLICATE_MESSAGE, mailFailedMessage, OWNER_ROW_MESSAGE, removeFailedMessage, shareFailedMessage, SharetripPage,
} from './sharetrip.page';

const OWNER = 'olivia_at_example_dot_com';
const SHARES_PATH = `v2/trips/${OWNER}/-T1/shares`;
const ann = { email: 'Ann@Example.com', editable: false };
const bob = { email: 'bob@example.com', editable: true };

afterEach(() => TestBed.resetTestingModule());

function open(shares: Record<string, { email: string; editable: boolean }> = { ann_at_example_dot_com: ann, bob_at_example_dot_com: bob }) {
  TestBed.configureTestingModule({ imports: [SharetripPageModule] });
  const t = platformTestbed();
  Object.assign(t.service, {
    email: 'Olivia@example.com', emailKey: OWNER, userName: 'Olivia', tripOwner: OWNER, bSharedTrip: false,
    trip: { key: '-T1', name: 'Rome', departureDate: 0, returnDate: 1, canonicalName: 'Rome', shares: structuredClone(shares) },
  });
  const page = TestBed.createComponent(SharetripPage).componentInstance;
  const form = () => ({ title: page.title, email: page.email, bEditable: page.bEditable, bUpdate: page.bUpdate, index: page.index });
  const rows = () => page.shares.map((s) => `${s.email}:${s.editable ? 'edit' : 'view'}`);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ...t, page, form, rows, settle };
}

describe('SharetripPage', () => {
  it('lists the trip\'s shares in key order and the owner row; a tap on the owner only explains', async () => {
    const t = open({ bob_at_example_dot_com: bob, ann_at_example_dot_com: ann });
    expect(t.rows()).toEqual(['Ann@Example.com:view', 'bob@example.com:edit']);
    expect(t.page.owner).toEqual({ email: 'Olivia@example.com', role: 'Owner' });
    t.page.ownerTapped();
    await t.settle();
    expect(t.alerts.withMessage(OWNER_ROW_MESSAGE)).toHaveLength(1);
    expect(t.form().title).toBe('Add people');
  });

  it('adds a share through the data service and empties the form; the same address in capitals is a duplicate', async () => {
    const t = open({});
    const shareTrip = vi.spyOn(t.service, 'shareTrip').mockResolvedValue(true);
    expect(t.page.isDisabled).toBe(true);
    t.page.email = 'Carl@example.com';
    t.page.bEditable = true;
    expect(t.page.isDisabled).toBe(false);
    t.page.shareTrip();
    expect(shareTrip).toHaveBeenCalledWith(OWNER, 'Carl@example.com', '-T1', 'Rome', 'Olivia', true);
    expect(t.rows()).toEqual(['Carl@example.com:edit']);
    expect(t.form()).toEqual({ title: 'Add people', email: '', bEditable: false, bUpdate: false, index: -1 });

    t.page.email = 'CARL@EXAMPLE.COM';
    t.page.shareTrip();
    await t.settle();
    expect(t.alerts.withMessage(DUPLICATE_MESSAGE)).toHaveLength(1);
    expect(shareTrip).toHaveBeenCalledTimes(1);
    // The form keeps what was typed.
    expect(t.page.email).toBe('CARL@EXAMPLE.COM');
    // The owner's own address is not refused by the duplicate test.
    t.page.email = 'olivia@example.com';
    t.page.shareTrip();
    expect(shareTrip).toHaveBeenCalledTimes(2);
  });

  it('changes a share: the form takes it, Share updates the flag, the row follows at once', () => {
    const t = open();
    const update = vi.spyOn(t.service, 'updateSharedTrip').mockResolvedValue();
    t.page.editShare(t.page.shares[0], 0);
    expect(t.form()).toEqual({ title: 'Edit share', email: 'Ann@Example.com', bEditable: false, bUpdate: true, index: 0 });
    t.page.bEditable = true;
    t.page.shareTrip();
    expect(update).toHaveBeenCalledWith('Ann@Example.com', true);
    expect(t.rows()).toEqual(['Ann@Example.com:edit', 'bob@example.com:edit']);
    expect(t.form().title).toBe('Add people');
  });

  it('removes shares: the one under change empties the form, another leaves the form on its share', () => {
    const t = open();
    const remove = vi.spyOn(t.service, 'removeShare').mockResolvedValue();
    t.page.editShare(t.page.shares[1], 1);
    t.page.removeShare(t.page.shares[0], 0);
    expect(remove).toHaveBeenLastCalledWith('Ann@Example.com');
    expect(t.form()).toMatchObject({ title: 'Edit share', email: 'bob@example.com', index: 0 });
    t.page.removeShare(t.page.shares[0], 0);
    expect(t.form()).toEqual({ title: 'Add people', email: '', bEditable: false, bUpdate: false, index: -1 });
    expect(t.rows()).toEqual([]);
  });

  it.each([
    ['adding', (t: ReturnType<typeof open>) => { t.page.email = 'carl@example.com'; t.page.shareTrip(); }, 'shareTrip', shareFailedMessage('carl@example.com')],
    ['changing', (t: ReturnType<typeof open>) => { t.page.editShare(t.page.shares[0], 0); t.page.bEditable = true; t.page.shareTrip(); }, 'updateSharedTrip', changeFailedMessage('Ann@Example.com')],
    ['removing', (t: ReturnType<typeof open>) => t.page.removeShare(t.page.shares[1], 1), 'removeShare', removeFailedMessage('bob@example.com')],
  ] as const)('a failed write while %s brings back the stored shares and says so', async (_, act, op, message) => {
    const t = open();
    vi.spyOn(t.service, op).mockRejectedValue(new Error('permission denied'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.db.emit(SHARES_PATH, { ann_at_example_dot_com: ann, bob_at_example_dot_com: bob });
    act(t);
    await t.settle();
    await t.settle();
    expect(t.rows()).toEqual(['Ann@Example.com:view', 'bob@example.com:edit']);
    expect(t.alerts.withMessage(message)).toHaveLength(1);
  });

  it('a share whose mail failed stays listed, and the user learns the mail did not go', async () => {
    const t = open({});
    vi.spyOn(t.service, 'shareTrip').mockResolvedValue(false);
    t.page.email = 'carl@example.com';
    t.page.shareTrip();
    await t.settle();
    expect(t.rows()).toEqual(['carl@example.com:view']);
    expect(t.alerts.withMessage(mailFailedMessage('carl@example.com'))).toHaveLength(1);
  });

  it('an address is shown escaped in the alerts', () => {
    expect(shareFailedMessage('<b>x</b>@y.com')).toContain('&lt;b&gt;x&lt;/b&gt;@y.com');
  });
});
