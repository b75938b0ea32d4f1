import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS } from '../../app/settings';
import { OnScreenKeyboard } from '../../platform/keyboard';
import type { Location } from '../../services/records';
import { LocationinputComponent } from './locationinput.component';
import { LocationinputModule } from './locationinput.module';
import { AUTOCOMPLETE_ANSWERS } from '../../testing/recordedAutocompleteAnswers';

const HOST = 'http://127.0.0.1:8181';
const HINT = 'Start typing the name of your destination\nand select one of the proposed locations.';

function mount() {
  const keyboard = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [LocationinputModule],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideIonicAngular({ mode: 'md' }),
      { provide: APP_SETTINGS, useValue: { travel: { autocompleteHost: HOST, searchHost: HOST, key: 'AbCd1234' } } },
      { provide: OnScreenKeyboard, useValue: keyboard },
    ],
  });
  const fixture = TestBed.createComponent(LocationinputComponent);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const el: HTMLElement = fixture.nativeElement;
  const emitted: Location[] = [];
  fixture.componentInstance.destinationchanged.subscribe((p) => emitted.push(p));

  /** The field's input event as the search bar fires it on each key. */
  const type = (value: string) => {
    el.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  const pending = (): TestRequest[] => http.match(() => true);
  const textOf = (req: TestRequest) => new URL(req.request.urlWithParams).searchParams.get('query') as string;
  /** Answers the request with what the local server answered for its text. */
  const answer = (req: TestRequest) => {
    const recorded = AUTOCOMPLETE_ANSWERS[textOf(req)];
    if (!recorded) throw new Error(`no recorded answer for ${textOf(req)}`);
    req.flush(structuredClone(recorded));
    fixture.detectChanges();
  };
  const rows = () => Array.from(el.querySelectorAll('ion-item.place')).map((r) => r.textContent!.trim());
  const hint = () => el.querySelector('p.hint')?.innerHTML.replace(/<br[^>]*>/g, '\n').trim() ?? null;
  return { fixture, component: fixture.componentInstance, el, http, keyboard, emitted, type, pending, textOf, answer, rows, hint };
}

const longNames = (text: string) => AUTOCOMPLETE_ANSWERS[text].places.map((p) => p['longName']);

afterEach(() => vi.restoreAllMocks());

describe('LocationinputComponent', () => {
  it('shows the hint until places come, then one row per place in the order of the answer', () => {
    const t = mount();
    expect(t.hint()).toBe(HINT);
    expect(t.rows()).toEqual([]);
    t.type('Paris');
    const [req] = t.pending();
    expect(req.request.method).toBe('GET');
    t.answer(req);
    expect(t.hint()).toBeNull();
    expect(t.rows()).toEqual(longNames('Paris'));
    expect(t.rows()[0]).toBe('Paris, France');
  });

  it('sends one request per input event, each asking for the text as it stood', () => {
    const t = mount();
    for (const text of ['L', 'Lo', 'Lon']) t.type(text);
    const reqs = t.pending();
    expect(reqs.map(t.textOf)).toEqual(['L', 'Lo', 'Lon']);
    reqs.forEach(t.answer);
    expect(t.rows()).toEqual(longNames('Lon'));
  });

  it('shows no places for a text the field no longer holds, whatever order the answers come in', () => {
    const t = mount();
    t.type('Lo');
    t.type('Lon');
    const [lo, lon] = t.pending();
    t.answer(lon);
    t.answer(lo);
    expect(t.rows()).toEqual(longNames('Lon'));

    // Emptied while an answer is under way: the hint stays.
    t.type('London');
    t.type('');
    expect(t.hint()).toBe(HINT);
    t.answer(t.pending()[0]);
    expect(t.rows()).toEqual([]);
    expect(t.hint()).toBe(HINT);
  });

  it('empties the list at once when the field is emptied, and sends nothing for it', () => {
    const t = mount();
    t.type('Rome');
    t.answer(t.pending()[0]);
    expect(t.rows().length).toBeGreaterThan(0);
    t.type('');
    expect(t.rows()).toEqual([]);
    expect(t.hint()).toBe(HINT);
    expect(t.pending()).toEqual([]);
  });

  it('shows the hint for an answer without places', () => {
    const t = mount();
    t.type('xqzvkj');
    t.answer(t.pending()[0]);
    expect(AUTOCOMPLETE_ANSWERS['xqzvkj'].places).toEqual([]);
    expect(t.hint()).toBe(HINT);
  });

  it('sends the text whole as the one query value, with the key, to the Autocomplete host', () => {
    const t = mount();
    for (const text of ['Saint-Martin & Co #2', 'New York', 'a+b=c?d']) {
      t.type(text);
      const [req] = t.pending();
      const url = new URL(req.request.urlWithParams);
      expect(`${url.origin}${url.pathname}`).toBe(`${HOST}/api/1.2/json/Autocomplete`);
      expect(url.search.slice(1).split('&').map((pair) => pair.split('=')[0])).toEqual(['key', 'query']);
      expect(url.searchParams.get('key')).toBe('AbCd1234');
      expect(url.searchParams.get('query')).toBe(text);
      expect(url.hash).toBe('');
      req.flush({ query: text, places: [] });
    }
    // The server echoes the query it received: the recorded answer shows it arrived whole.
    expect(AUTOCOMPLETE_ANSWERS['Saint-Martin & Co #2'].query).toBe('Saint-Martin & Co #2');
  });

  it('keeps the list on a failed request or an unreadable answer, and keeps the key out of the console', () => {
    const t = mount();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.type('Rome');
    t.answer(t.pending()[0]);
    const shown = t.rows();
    t.type('Rome');
    t.pending()[0].flush('down', { status: 503, statusText: 'Service Unavailable' });
    t.type('Rome');
    t.pending()[0].flush({ places: 'none' });
    t.fixture.detectChanges();
    expect(t.rows()).toEqual(shown);
    expect(errors).toHaveBeenCalledTimes(2);
    const logged = errors.mock.calls.flat().map(String).join('\n');
    expect(logged).toContain('HTTP 503');
    expect(logged).not.toContain('AbCd1234');
  });

  it('a tap on a row shows its long name in the field and emits the place exactly as the server sent it', () => {
    const t = mount();
    t.type('London');
    t.answer(t.pending()[0]);
    const rows = t.el.querySelectorAll<HTMLElement>('ion-item.place');
    rows[0].click();
    t.fixture.detectChanges();
    const sent = AUTOCOMPLETE_ANSWERS['London'].places[0];
    expect(t.emitted).toEqual([sent]);
    expect(Object.keys(t.emitted[0])).toEqual(Object.keys(sent));
    expect(t.component.locationname).toBe('London, England, United Kingdom');
    expect((t.el.querySelector('ion-searchbar') as HTMLIonSearchbarElement).value).toBe('London, England, United Kingdom');
  });

  it('setFocus focuses the field and asks for the on-screen keyboard', () => {
    const t = mount();
    const focus = vi.fn(async () => undefined);
    t.component.locationsearchbar = { setFocus: focus } as never;
    t.component.setFocus();
    expect(focus).toHaveBeenCalledOnce();
    expect(t.keyboard.show).toHaveBeenCalledOnce();
  });
});
