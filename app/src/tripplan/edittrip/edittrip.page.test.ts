import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { OFFLINE_MESSAGE } from '../../services/topics/platform';
import { platformTestbed } from '../../testing/platformFakes';
import { EdittripPageModule } from './edittrip.module';
import { EdittripPage } from './edittrip.page';

const home = { longName: 'Brussels, Belgium', shortName: 'Brussels', lat: 50.85, lng: 4.35 };

afterEach(() => TestBed.resetTestingModule());

function open(fields: Record<string, unknown>, options: { offline?: boolean } = {}) {
  TestBed.configureTestingModule({ imports: [EdittripPageModule] });
  const t = platformTestbed();
  Object.assign(t.service, { dateformat: 'dmy', ...fields });
  if (options.offline) {
    t.goNative();
    t.network.connectionType = 'none';
  }
  const fixture = TestBed.createComponent(EdittripPage);
  fixture.componentInstance.bNewTrip = true;
  fixture.detectChanges();
  return { ...t, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('EdittripPage, new plan', () => {
  it('starts with the home town as the last place and keeps a searched first place', () => {
    const rome = { longName: 'Rome, Italy', lat: 41.9, lng: 12.5 };
    const { service, el } = open({ hometown: home, from: rome, to: null });
    expect(service.to).toBe(home);
    expect(service.from).toBe(rome);
    expect(el.querySelector('.lastplace .placevalue')!.textContent).toContain('Brussels, Belgium');
    expect(el.querySelector('.firstplace .placevalue')!.textContent).toContain('Rome, Italy');
  });

  it('drops a first place left by a route search, which has no coordinates', () => {
    const { service, el } = open({ hometown: null, from: { name: 'Rome', longName: 'Rome, Italy', pos: '41.9,12.5' } });
    expect(service.from).toBeNull();
    expect(service.to).toBeNull();
    expect(el.querySelector('.firstplace .placevalue')!.textContent!.trim()).toBe('');
  });

  it('offline, the place groups refuse with the offline alert and open nothing', () => {
    const { el, alerts, modals } = open({ hometown: home }, { offline: true });
    (el.querySelector('.firstplace') as HTMLElement).click();
    (el.querySelector('.lastplace') as HTMLElement).click();
    expect(alerts.withMessage(OFFLINE_MESSAGE)).toHaveLength(2);
    expect(modals.created).toHaveLength(0);
  });
});
