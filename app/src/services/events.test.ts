import { ErrorHandler, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Events } from './events';

function setup() {
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: ErrorHandler, useValue: errorHandler }] });
  return { events: TestBed.inject(Events), errorHandler };
}

describe('Events', () => {
  it('delivers a publication with its arguments to every handler of the name, inside the zone', () => {
    const { events } = setup();
    const seen: unknown[] = [];
    events.subscribe('RUVALO:TABCHANGED', (tab) => seen.push(['a', tab, NgZone.isInAngularZone()]));
    events.subscribe('RUVALO:TABCHANGED', (tab) => seen.push(['b', tab]));
    events.subscribe('RUVALO:TRIPLOADED', () => seen.push('other'));
    events.publish('RUVALO:TABCHANGED', 'timeline');
    expect(seen).toEqual([['a', 'timeline', true], ['b', 'timeline']]);
  });

  it('stops delivering after unsubscribe, also when a handler unsubscribes itself', () => {
    const { events } = setup();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      events.unsubscribe('RUVALO:TRIPLOADED', once);
    };
    const always = () => calls.push('always');
    events.subscribe('RUVALO:TRIPLOADED', once);
    events.subscribe('RUVALO:TRIPLOADED', always);
    events.publish('RUVALO:TRIPLOADED');
    events.publish('RUVALO:TRIPLOADED');
    expect(calls).toEqual(['once', 'always', 'always']);
    expect(events.unsubscribe('RUVALO:TRIPLOADED')).toBe(true);
    events.publish('RUVALO:TRIPLOADED');
    expect(calls).toHaveLength(3);
  });

  it('reports a failing handler and still runs the others', () => {
    const { events, errorHandler } = setup();
    const after = vi.fn();
    events.subscribe('RUVALO:TRIPLOADED', () => {
      throw new Error('boom');
    });
    events.subscribe('RUVALO:TRIPLOADED', after);
    events.publish('RUVALO:TRIPLOADED');
    expect(after).toHaveBeenCalled();
    expect(errorHandler.handleError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });
});
