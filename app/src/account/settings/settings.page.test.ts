import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CURRENCY_OPTIONS } from '../../services/currencyOptions';
import { FirebaseService } from '../../services/firebase.service';
import { userOps } from '../../services/topics/user';
import { RecordingDatabase } from '../../testing/testService';
import { editdestinationScreen } from '../../tripplan/editdestination/editdestination.screen';
import { SettingsPageModule } from './settings.module';
import { SettingsPage } from './settings.page';
import { currencyOptionFor, settingUpdate } from './settingsForm';

const KEY = 'joe_at_example_dot_com';
const SETTINGS = `v2/settings/${KEY}`;
const amsterdam = { shortName: 'Amsterdam', longName: 'Amsterdam, Netherlands', lat: 52.37, lng: 4.9 };

afterEach(() => TestBed.resetTestingModule());

describe('settingUpdate', () => {
  it.each([
    ['username', 'Jo', { username: 'Jo' }],
    // An emptied name field stores the empty name.
    ['username', '', { username: '' }],
    ['currency', 'KRW', { currency: 'KRW' }],
    ['currency', '', null],
    ['dateformat', null, null],
    ['dateformat', undefined, null],
    ['', 'x', null],
  ])('%s = %j writes %j', (key, value, record) => {
    expect(settingUpdate(key, value)).toEqual(record);
  });
});

describe('currencyOptionFor', () => {
  const krw = CURRENCY_OPTIONS.filter((o) => o.value === 'KRW');

  it('keeps the picked one of the two KRW labels, else shows the first option with the stored code', () => {
    expect(krw.map((o) => o.label)).toEqual(['Korea (South) Won – KRW', 'South Korea Won – KRW']);
    expect(currencyOptionFor('KRW', krw[1])).toBe(krw[1]);
    expect(currencyOptionFor('KRW')).toBe(krw[0]);
    // The stream brought another code than the one picked.
    expect(currencyOptionFor('CHF', krw[1])?.label).toBe('Switzerland Francs – CHF');
    expect(currencyOptionFor('XXX')).toBeUndefined();
    expect(currencyOptionFor(null)).toBeUndefined();
  });
});

describe('SettingsPage', () => {
  function open(fields: Record<string, unknown> = {}) {
    const db = new RecordingDatabase();
    const service = {
      emailKey: KEY,
      email: 'joe@example.com',
      appVersion: '3.01.31',
      userName: 'Jo',
      hometown: amsterdam,
      currency: 'EUR',
      dateformat: 'dmy',
      afDatabase: db,
      saveSetting: userOps.saveSetting,
      hideLoading: vi.fn(async () => undefined),
      hideModal: vi.fn(async () => true),
      checkNetwork: vi.fn(() => true),
      showModal: vi.fn(async () => ({ onDidDismiss: async () => ({ data: { destinationChanged: false } }) })),
      ...fields,
    };
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [provideIonicAngular({ mode: 'md', animated: false }), { provide: FirebaseService, useValue: service }],
    });
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, page: fixture.componentInstance, service, db };
  }

  /** What a person does in the name field: the text changes, then (or not) a key is released. */
  function type(el: HTMLElement, text: string, release = true) {
    const field = el.querySelector('ion-input') as HTMLElement & { value: string };
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    if (release) field.dispatchEvent(new KeyboardEvent('keyup', { key: text.at(-1) ?? 'Backspace' }));
  }

  it('writes the name on every key release as it then stands, the emptied field too, and nothing without one', async () => {
    const { el, db, service, fixture } = open({ userName: '' });
    await fixture.whenStable();
    for (const text of ['A', 'An', 'Ann', 'An', 'A', '']) type(el, text);
    // Pasted from a context menu: no key release, no write.
    type(el, 'Bob', false);
    expect(service.userName).toBe('Bob');
    expect(db.writes).toEqual(['A', 'An', 'Ann', 'An', 'A', ''].map((username) => ['update', SETTINGS, { username }]));
    type(el, 'Bobby');
    expect(db.writes.at(-1)).toEqual(['update', SETTINGS, { username: 'Bobby' }]);
  });

  it('shows the home town and the signed-in footer; a user without a home town sees an empty value', async () => {
    const { el, fixture, service } = open();
    await fixture.whenStable();
    expect(el.querySelector('.placevalue')!.textContent!.trim()).toBe('Amsterdam, Netherlands');
    const footer = el.querySelector('ion-footer')!.textContent!.replace(/\s+/g, ' ').trim();
    expect(footer).toBe('Logged in as: joe@example.com Current version: RUVALO v3.01.31');
    service.hometown = null as never;
    fixture.detectChanges();
    expect(el.querySelector('.placevalue')!.textContent!.trim()).toBe('');
  });

  it('a tap on the home town opens the picker titled "Edit hometown" online, and nothing offline', async () => {
    let close!: () => void;
    const picker = { onDidDismiss: () => new Promise<void>((resolve) => (close = resolve)) };
    const { el, service } = open({ showModal: vi.fn(async () => picker) });
    service.checkNetwork.mockReturnValue(false);
    (el.querySelector('.inputpointer') as HTMLElement).click();
    expect(service.checkNetwork).toHaveBeenCalledWith(true);
    expect(service.showModal).not.toHaveBeenCalled();

    service.checkNetwork.mockReturnValue(true);
    (el.querySelector('.inputpointer') as HTMLElement).click();
    // A second tap while the picker opens does not open another.
    (el.querySelector('.inputpointer') as HTMLElement).click();
    await vi.waitFor(() => expect(service.showModal).toHaveBeenCalled());
    expect(service.showModal.mock.calls).toEqual([[editdestinationScreen, { bHometown: true, oriDestination: amsterdam, title: 'Edit hometown' }]]);
    // Once the picker has closed, a tap opens it again.
    close();
    await vi.waitFor(() => {
      (el.querySelector('.inputpointer') as HTMLElement).click();
      expect(service.showModal).toHaveBeenCalledTimes(2);
    });
  });

  it('offers the 74 currencies in order and follows the stored currency and date format', async () => {
    const { el, fixture, service, db } = open();
    const select = el.querySelector('ion-select') as HTMLElement & { value: unknown };
    const labels = Array.from(el.querySelectorAll('ion-select-option')).map((o) => o.textContent!.trim());
    expect(labels).toEqual(CURRENCY_OPTIONS.map((o) => o.label));
    await fixture.whenStable();
    expect(select.value).toBe(CURRENCY_OPTIONS.find((o) => o.value === 'EUR'));

    // The settings stream brings new values.
    service.currency = 'KRW';
    service.dateformat = 'ymd';
    fixture.detectChanges();
    await fixture.whenStable();
    expect((select.value as { label: string }).label).toBe('Korea (South) Won – KRW');
    expect((el.querySelector('ion-radio-group') as HTMLElement & { value: unknown }).value).toBe('ymd');
    expect(db.writes).toEqual([]);
  });

  it('choosing a currency or a date format writes its code', () => {
    const { el, db, service } = open();
    const southKorea = CURRENCY_OPTIONS.find((o) => o.label === 'South Korea Won – KRW');
    el.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: southKorea } }));
    el.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'ymd' } }));
    expect(db.writes).toEqual([
      ['update', SETTINGS, { currency: 'KRW' }],
      ['update', SETTINGS, { dateformat: 'ymd' }],
    ]);
    expect([service.currency, service.dateformat]).toEqual(['KRW', 'ymd']);
  });
});
