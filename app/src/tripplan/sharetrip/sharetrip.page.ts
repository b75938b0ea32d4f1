import { Component, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons/components';
import { checkmark, chevronBack, people, personAdd, trash } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import { escapeHtml } from '../../services/markup';
import type { TripShare } from '../../services/records';
import { addingForm, changingForm, findShare, formAfterReload, formAfterRemoval, isShareDisabled, sharesOf, type ShareForm } from './shareForm';

export const OWNER_ROW_MESSAGE = 'You can not modify/remove the owner of this trip plan.';
export const DUPLICATE_MESSAGE = 'This trip plan is already shared with this person.';
const again = '<br /><br />Please try again.';
export const shareFailedMessage = (email: string) => `The trip plan could not be shared with ${escapeHtml(email)}.${again}`;
export const changeFailedMessage = (email: string) => `The access of ${escapeHtml(email)} could not be changed.${again}`;
export const removeFailedMessage = (email: string) => `The access of ${escapeHtml(email)} could not be removed.${again}`;
export const mailFailedMessage = (email: string) =>
  `The trip plan is shared with ${escapeHtml(email)}, but the e-mail telling them about it could not be sent.`;

/** Who may see the open trip: add people by address, change their access, take it away. */
@Component({
  selector: 'app-sharetrip',
  standalone: false,
  templateUrl: './sharetrip.page.html',
  styleUrl: './sharetrip.page.scss',
  host: { class: 'ion-page' },
})
export class SharetripPage implements ShareForm {
  @ViewChild(IonContent) content?: IonContent;

  title = '';
  email = '';
  bEditable = false;
  bUpdate = false;
  index = -1;
  shares: TripShare[];
  /** The owner row of the access card. */
  readonly owner: { email: string; role: 'Owner' };

  constructor(public firebaseService: FirebaseService) {
    addIcons({ 'ios-arrow-back': chevronBack, 'person-add': personAdd, people, trash, checkmark });
    void firebaseService.hideLoading();
    this.setForm(addingForm());
    this.shares = sharesOf(firebaseService.trip?.shares);
    this.owner = { email: firebaseService.email ?? '', role: 'Owner' };
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }

  dismiss(): void {
    void this.firebaseService.hideModal();
  }

  get isDisabled(): boolean {
    return isShareDisabled(this.email, (text) => this.firebaseService.isValidEmail(text));
  }

  ownerTapped(): void {
    void this.firebaseService.showAlert(OWNER_ROW_MESSAGE);
  }

  shareTrip(): void {
    const fs = this.firebaseService;
    if (this.bUpdate) {
      const share = this.shares[this.index];
      const editable = this.bEditable;
      if (share) {
        void this.change(() => (share.editable = editable), () => fs.updateSharedTrip(share.email, editable), changeFailedMessage(share.email));
      }
    } else {
      if (findShare(this.shares, this.email) >= 0) {
        void fs.showAlert(DUPLICATE_MESSAGE);
        return;
      }
      const trip = fs.trip;
      if (!trip?.key) return;
      const email = this.email.trim();
      const editable = this.bEditable;
      void this.change(
        () => this.shares.push({ email, editable }),
        () => fs.shareTrip(fs.emailKey ?? '', email, trip.key!, trip.name, fs.userName ?? '', editable),
        shareFailedMessage(email),
      ).then((mailSent) => {
        if (mailSent === false) void fs.showAlert(mailFailedMessage(email));
      });
    }
    this.stopEdit();
  }

  stopEdit(): void {
    this.setForm(addingForm());
  }

  editShare(share: TripShare, index: number): void {
    this.setForm(changingForm(share, index));
    void this.content?.scrollToTop(300);
  }

  removeShare(share: TripShare, index: number, list?: IonList): void {
    void list?.closeSlidingItems();
    void this.change(
      () => {
        this.setForm(formAfterRemoval(this, index));
        this.shares.splice(index, 1);
      },
      () => this.firebaseService.removeShare(share.email),
      removeFailedMessage(share.email),
    );
  }

  trackShare = (_: number, share: TripShare) => share;

  private setForm(form: ShareForm): void {
    ({ title: this.title, email: this.email, bEditable: this.bEditable, bUpdate: this.bUpdate, index: this.index } = form);
  }

  /**
   * The list shows the change at once; when its write fails, the list goes back to what is stored
   * (or, when that cannot be read, to what it showed before) and the user is told.
   */
  private async change<T>(apply: () => unknown, write: () => Promise<T>, failure: string): Promise<T | undefined> {
    const before = this.shares.map((s) => ({ ...s }));
    apply();
    try {
      return await write();
    } catch (err) {
      console.error('share not written', err);
      let shares = before;
      try {
        shares = sharesOf(await this.firebaseService.getTripShares());
      } catch (readErr) {
        console.warn('stored shares not read', readErr);
      }
      this.shares = shares;
      this.setForm(formAfterReload(this, shares));
      void this.firebaseService.showAlert(failure);
      return undefined;
    }
  }
}
