import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../../app/settings';
import { FirebaseService } from '../../services/firebase.service';
import { screenOps } from '../../services/topics/screen';
import { EditdestinationPageModule } from './editdestination.module';
import { EditdestinationPage } from './editdestination.page';

@Component({ selector: 'test-host', standalone: true, template: '' })
class HostComponent {
  readonly fs = inject(FirebaseService);
}

describe('probe', () => {
  it('opens a modal in jsdom', async () => {
    const service = { ...screenOps, aModals: [], hideLoading: async () => undefined, hideToast: async () => undefined, aStages: [], stageIndex: 0 } as Record<string, unknown>;
    TestBed.configureTestingModule({
      imports: [EditdestinationPageModule, HostComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ mode: 'md', animated: false }),
        { provide: APP_SETTINGS, useValue: { travel: { autocompleteHost: 'http://h', searchHost: 'http://h', key: 'k' } } },
        { provide: FirebaseService, useValue: service },
      ],
    });
    service['modalCtrl'] = TestBed.inject(ModalController);
    const host = TestBed.createComponent(HostComponent);
    const modal = await (service as unknown as FirebaseService).showModal(EditdestinationPage, { title: 'Edit hometown', bHometown: true });
    await new Promise((r) => setTimeout(r, 500));
    console.log(document.body.innerHTML.slice(0, 3000));
    expect(document.querySelector('app-editdestination')).not.toBeNull();
  });
});
