import { describe, expect, it } from 'vitest';
import { DefaultUrlSerializer } from '@angular/router';
import { filledOutlets, selectedTab } from './tabs';

const selected = (url: string) => selectedTab(filledOutlets(new DefaultUrlSerializer().parse(url).root));

describe('the selected tab of an address', () => {
  it.each([
    ['/app/ruvalo/(trip:trip)', 'trip'],
    ['/app/ruvalo/(timeline:timeline)', 'timeline'],
    ['/app/ruvalo/(documents:documents)', 'documents'],
    ['/app/ruvalo/(notes:notes//timeline:timeline)', 'notes'],
    ['/app/ruvalo', null],
    ['/app', null],
    ['/login', null],
    ['/app/ruvalo/(photos:photos)', null],
  ])('%s → %s', (url, tab) => {
    expect(selected(url)).toBe(tab);
  });
});
