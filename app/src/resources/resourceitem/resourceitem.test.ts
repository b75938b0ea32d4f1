import { describe, expect, it, vi } from 'vitest';
import type { FirebaseService } from '../../services/firebase.service';
import { ResourceitemComponent } from './resourceitem.component';
import { resourceIcon, resourceOpens, resourceSubText, resourceText } from './resourceItemView';

const twoLinks = { icons: ['food'], note: 'Menu at https://example.org/menu and www.example.com/book too', date: Date.UTC(2025, 0, 5) };
const fmt = (d: number) => new Date(d).toISOString().slice(0, 10);

function item(type: string, resource: unknown, active = true, extra: Partial<Record<string, unknown>> = {}) {
  const service = { showUrl: vi.fn(() => Promise.resolve()), formatMomentDate: fmt, ...extra };
  const c = new ResourceitemComponent(service as unknown as FirebaseService);
  c.resourcetype = type;
  c.resource = resource;
  c.resourceactive = active;
  return { c, service };
}

describe('what a resource row shows', () => {
  it('an active note sets off each link as a span; an inactive one shows the plain text', () => {
    expect(resourceText('note', twoLinks, true)).toBe(
      'Menu at <span class="resourcelink">https://example.org/menu</span> and <span class="resourcelink">www.example.com/book</span> too',
    );
    expect(resourceText('note', twoLinks, false)).toBe(twoLinks.note);
    expect(resourceText('note', twoLinks, true, true)).toBe(twoLinks.note);
  });

  it.each([
    ['note', { icons: ['food'], note: 'x', date: 1 }, 'assets/images/icons/food.png'],
    ['note', { icons: [['camera']], note: 'x', date: 1 }, 'assets/images/icons/camera.png'],
    ['document', { icon: 'tickets', name: 'n', date: 1 }, 'assets/images/icons/tickets.png'],
    ['document', { icon: '../../evil', name: 'n', date: 1 }, 'assets/images/icons/house.png'],
    ['excursion', { location: { longName: 'Pisa' }, transportType: 'train' }, 'assets/images/transporticons/train.png'],
  ])('%s icon of %j', (type, resource, icon) => {
    expect(resourceIcon(type, resource)).toBe(icon);
  });

  it.each([
    ['share', { email: 'Me@Example.org', role: 'Owner' }, 'me@example.org', 'Owner', true],
    ['share', { email: 'a@b.c', editable: true }, 'a@b.c', 'Can edit', true],
    ['share', { email: 'a@b.c', editable: false }, 'a@b.c', 'Can view only', true],
    ['document', { icon: 'map', name: 'Ticket <b>A</b>', date: Date.UTC(2025, 0, 5) }, 'Ticket <b>A</b>', 'Added: 2025-01-05', true],
    ['note', { icons: ['food'], note: 'no links here', date: Date.UTC(2025, 0, 5) }, 'no links here', 'Added: 2025-01-05', false],
    ['note', twoLinks, expect.any(String), 'Added: 2025-01-05', true],
    ['excursion', { location: { longName: 'Pisa, Italy' }, transportType: 'train' }, 'Pisa, Italy', '', false],
  ])('%s %j: text, sub text, tappable', (type, resource, text, sub, opens) => {
    expect(resourceText(type, resource, true)).toEqual(text);
    expect(resourceSubText(type, resource, fmt)).toBe(sub);
    expect(resourceOpens(type, resource)).toBe(opens);
  });
});

describe('openResource', () => {
  it('a tap on an active note opens every link in text order', () => {
    const { c, service } = item('note', twoLinks);
    c.openResource(true);
    expect(service.showUrl.mock.calls.map((call) => (call as unknown[])[2])).toEqual(['https://example.org/menu', 'http://www.example.com/book']);
  });

  it('an e-mail address in a note is a link that opens as a "mailto:" address', () => {
    const note = { icons: ['key'], note: 'Keys from ann@example.com at 6', date: 1 };
    expect(resourceText('note', note, true)).toBe('Keys from <span class="resourcelink">ann@example.com</span> at 6');
    expect(resourceOpens('note', note)).toBe(true);
    const { c, service } = item('note', note);
    c.openResource(true);
    expect(service.showUrl).toHaveBeenCalledWith('ann@example.com', '', 'mailto:ann@example.com');
  });

  it('on an inactive row a tap does nothing and a long press opens the links', () => {
    const { c, service } = item('note', twoLinks, false);
    c.openResource(true);
    expect(service.showUrl).not.toHaveBeenCalled();
    c.openResource(false);
    expect(service.showUrl).toHaveBeenCalledTimes(2);
  });

  it('a note without links, an excursion and a share open nothing', () => {
    for (const [type, resource] of [['note', { note: 'plain', icons: ['food'] }], ['excursion', {}], ['share', { email: 'a@b.c' }]] as const) {
      const { c, service } = item(type, resource);
      c.openResource(true);
      expect(service.showUrl).not.toHaveBeenCalled();
    }
  });

  it('a document opens through showDocument with the record and no navigation context', () => {
    const doc = { icon: 'map', name: 'Ticket', url: 'https://x/y', path: 'documents/a', date: 1 };
    const showDocument = vi.fn(() => Promise.resolve());
    const { c } = item('document', doc, false, { showDocument });
    c.openResource(false);
    expect(showDocument).toHaveBeenCalledWith(doc, undefined);
  });
});
