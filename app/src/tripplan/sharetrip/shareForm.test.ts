import { describe, expect, it } from 'vitest';
import { isValidEmail } from '../../services/emailKey';
import { addingForm, changingForm, findShare, formAfterReload, formAfterRemoval, isShareDisabled, sharesOf, type ShareForm } from './shareForm';

const ann = { email: 'Ann@Example.com', editable: false };
const bob = { email: 'bob@example.com', editable: true };
const cy = { email: 'cy@example.com', editable: false };

describe('share form', () => {
  it.each([
    ['', true],
    ['ann', true],
    ['ann@example', true],
    ['ann@example.com', false],
    ['Ann.Smith@Example.COM', false],
  ])('"%s" disables the Share button: %s', (email, disabled) => {
    expect(isShareDisabled(email, isValidEmail)).toBe(disabled);
  });

  it('moves between adding and changing', () => {
    expect(addingForm()).toEqual({ title: 'Add people', email: '', bEditable: false, bUpdate: false, index: -1 });
    expect(changingForm(bob, 1)).toEqual({ title: 'Edit share', email: 'bob@example.com', bEditable: true, bUpdate: true, index: 1 });
    // The address as stored, capitals and all.
    expect(changingForm(ann, 0).email).toBe('Ann@Example.com');
  });

  it('finds a listed share whatever the letter case; the owner is not in the list', () => {
    const list = [ann, bob];
    expect(findShare(list, 'ANN@example.COM')).toBe(0);
    expect(findShare(list, ' bob@example.com ')).toBe(1);
    expect(findShare(list, 'owner@example.com')).toBe(-1);
  });

  const editingBob: ShareForm = changingForm(bob, 1);
  it.each<[string, ShareForm, number, ShareForm]>([
    ['removing the share under change empties the form', editingBob, 1, addingForm()],
    ['removing a share before it follows it to its new place', editingBob, 0, { ...editingBob, index: 0 }],
    ['removing a share after it leaves the form alone', editingBob, 2, editingBob],
    ['removing while adding leaves the form alone', { ...addingForm(), email: 'x@y.com' }, 0, { ...addingForm(), email: 'x@y.com' }],
  ])('%s', (_, form, removed, after) => {
    expect(formAfterRemoval(form, removed)).toEqual(after);
  });

  it('after a reload the form follows its share, or ends the change when it went', () => {
    expect(formAfterReload(editingBob, [bob, cy])).toEqual({ ...editingBob, index: 0 });
    expect(formAfterReload(editingBob, [cy])).toEqual(addingForm());
  });

  it('lists the stored shares in key order and skips damaged entries', () => {
    const map = { cy_at_example_dot_com: cy, ann_at_example_dot_com: ann, broken: { editable: true }, bob_at_example_dot_com: { email: 'bob@example.com', editable: 'yes' } };
    expect(sharesOf(map)).toEqual([ann, { email: 'bob@example.com', editable: false }, cy]);
    expect(sharesOf(undefined)).toEqual([]);
  });
});
