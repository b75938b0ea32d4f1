import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseService } from '../../services/firebase.service';
import { FakeController, FakeOverlay } from '../../testing/platformFakes';
import { AccountPageModule } from './account.module';
import { AccountPage, REMOVE_ACCOUNT_MESSAGE, REMOVE_ALERT_DELAY_MS } from './account.page';

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

/** Alerts whose dismissal is announced when they are dismissed, as the screen framework's are. */
class Alerts extends FakeController {
  override async create(options: FakeOverlay['options'] = {}) {
    const alert = await super.create(options);
    let dismissed!: () => void;
    const dismissal = new Promise<object>((resolve) => (dismissed = () => resolve({})));
    const dismiss = alert.dismiss.bind(alert);
    alert.dismiss = async () => (dismissed(), dismiss());
    alert.onDidDismiss = () => dismissal;
    return alert;
  }
}

function open(fields: Record<string, unknown> = {}) {
  const service = {
    email: 'joe@example.com',
    appVersion: '3.01.31',
    emailOptIn: null as boolean | null,
    appSettings: { makerWebUrl: 'https://maker.example/' },
    hideLoading: vi.fn(async () => undefined),
    hideModal: vi.fn(async () => true),
    saveOptIn: vi.fn(async () => undefined),
    showUrl: vi.fn(async () => undefined),
    removeAccount: vi.fn(async () => undefined),
    ...fields,
  };
  const alerts = new Alerts();
  const nav = { navigateForward: vi.fn() };
  TestBed.configureTestingModule({
    imports: [AccountPageModule],
    providers: [
      provideIonicAngular({ mode: 'md', animated: false }),
      { provide: FirebaseService, useValue: service },
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(AccountPage);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, page: fixture.componentInstance, service, alerts, nav };
}

describe('AccountPage', () => {
  it('"Remove my account" asks 200 ms later; "No" changes nothing, "Yes" removes the account', async () => {
    vi.useFakeTimers();
    const { page, service, alerts } = open();
    await page.removeAccount();
    // A second tap while the question is pending asks nothing more.
    await page.removeAccount();
    expect(alerts.created).toHaveLength(1);
    const [question] = alerts.created;
    expect(question.options.message).toBe(REMOVE_ACCOUNT_MESSAGE);
    expect(question.options.buttons).toEqual([
      { text: 'Yes', handler: expect.any(Function) },
      { text: 'No', role: 'cancel', cssClass: 'lightbutton' },
    ]);
    await vi.advanceTimersByTimeAsync(REMOVE_ALERT_DELAY_MS - 1);
    expect(question.presented).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(question.presented).toBe(true);

    await question.press('No');
    expect(service.removeAccount).not.toHaveBeenCalled();
    expect(service.hideModal).not.toHaveBeenCalled();

    await page.removeAccount();
    await vi.advanceTimersByTimeAsync(REMOVE_ALERT_DELAY_MS);
    await alerts.created[1].press('Yes');
    expect(service.removeAccount).toHaveBeenCalledTimes(1);
  });

  it('the check box shows the consent and every change saves it; the privacy button opens the policy with the navigation', async () => {
    const { el, fixture, service, page, nav } = open();
    await fixture.whenStable();
    const box = el.querySelector('ion-checkbox.optincheckbox') as HTMLElement & { checked: boolean };
    // A user who never answered sees the box unticked.
    expect(box.checked).toBeFalsy();
    service.emailOptIn = true;
    fixture.detectChanges();
    await fixture.whenStable();
    expect(box.checked).toBe(true);

    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(service.saveOptIn).toHaveBeenCalledTimes(1);

    await page.showPrivacy();
    expect(service.showUrl).toHaveBeenCalledWith('RUVALO Privacy Policy', 'index.php', 'https://maker.example/v2/privacy/index.php?inapp=true', nav);
    const footer = el.querySelector('ion-footer')!.textContent!.replace(/\s+/g, ' ').trim();
    expect(footer).toBe('Logged in as: joe@example.com Current version: RUVALO v3.01.31');
  });
});
