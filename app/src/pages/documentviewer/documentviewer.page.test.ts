import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FirebaseService } from '../../services/firebase.service';
import { DocumentViewerPageModule } from './documentviewer.module';
import { DocumentViewerPage } from './documentviewer.page';

function open(url: string) {
  const hideModal = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [DocumentViewerPageModule],
    providers: [{ provide: FirebaseService, useValue: { hideModal } }],
  });
  const fixture = TestBed.createComponent(DocumentViewerPage);
  // Parameters arrive as a modal screen gets them: set on the instance before the first check.
  Object.assign(fixture.componentInstance, { title: 'Ticket', docPath: 'index.html', bModal: true, url });
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return { el, iframe: el.querySelector('iframe'), hideModal, page: fixture.componentInstance };
}

describe('DocumentViewerPage', () => {
  it('shows a page of another origin in a frame under its title', () => {
    const { el, iframe } = open('https://docs.example.com/ticket.pdf');
    expect(el.querySelector('ion-title')?.textContent).toContain('Ticket');
    expect(iframe?.getAttribute('src')).toBe('https://docs.example.com/ticket.pdf');
    expect(iframe?.hasAttribute('sandbox')).toBe(false);
  });

  it('runs content of the app’s own origin without the app’s rights', () => {
    const { iframe } = open('/v0/b/bucket/o/documents%2Fa.html?alt=media');
    expect(iframe?.getAttribute('src')).toBe(new URL('/v0/b/bucket/o/documents%2Fa.html?alt=media', document.baseURI).href);
    expect(iframe?.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('refuses addresses that are not web addresses', () => {
    const { el, iframe } = open('javascript:alert(1)');
    expect(iframe).toBeNull();
    expect(el.textContent).toContain('cannot be shown');
  });

  it('closes through the modal stack', () => {
    const { page, hideModal } = open('https://example.com/');
    page.close();
    expect(hideModal).toHaveBeenCalledWith();
  });
});
