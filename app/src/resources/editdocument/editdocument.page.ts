import { Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { checkmark, close } from 'ionicons/icons';
import { APP_SETTINGS } from '../../app/settings';
import type { PickedDocument } from '../../platform/documentFiles';
import { FirebaseService } from '../../services/firebase.service';
import { hintKey } from '../../services/paths';
import type { TripDocument } from '../../services/records';
import type { DocumentTarget } from '../../services/topics/documents';
import { documentHintMessage, editorTexts } from './documentForm';

export const NO_FILE_MESSAGE = 'Please select a document first.';
export const NO_NAME_MESSAGE = 'Please give the document a name.';
export const READ_FAILED_MESSAGE = 'This document could not be read. Please choose it again, or choose another one.';
export const HINT_HEADER = 'How to add documents to RUVALO?';
export const HINT_KEY = 'adddocumentsmessage';
export const DONT_SHOW_VALUE = 'dontshowmessage';

// The editor closes first; the change or the upload follows.
const APPLY_DELAY_MS = 100;
// Lets the loading overlay appear before a picked file is read.
const READ_DELAY_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Attaches a file to the current day or excursion, or changes the icon and name of a document. */
@Component({
  selector: 'app-editdocument',
  standalone: false,
  templateUrl: './editdocument.page.html',
  styleUrl: './editdocument.page.scss',
  host: { class: 'ion-page' },
})
export class EditdocumentPage implements OnInit {
  // Modal parameters: the very record of the day's or excursion's list, or null to add one.
  document: TripDocument | null = null;
  bEditExcursion = false;
  index = 0;

  pageTitle = '';
  documentlabel = '';
  documentdisabled = true;
  curIcon: string | null = null;
  curName = '';
  /** On devices: the chosen file, once read. */
  fileBlob: File | null = null;
  /** In a browser: the file chosen in "documentuploader". */
  browserFile: File | null = null;

  @ViewChild('documentuploader') uploader?: ElementRef<HTMLInputElement>;

  readonly firebaseService = inject(FirebaseService);
  private readonly intakeEmail = inject(APP_SETTINGS).documentIntakeEmail ?? '';

  constructor() {
    addIcons({ checkmark, close });
  }

  get bAdding(): boolean {
    return !this.document;
  }

  ngOnInit(): void {
    Object.assign(this, editorTexts(this.document));
    void this.firebaseService.hideLoading();
    if (this.bAdding) void this.showDocumentHint();
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }

  dismiss(): void {
    void this.firebaseService.hideModal();
  }

  onSelectIcon(icon: string): void {
    this.curIcon = this.curIcon === icon ? null : icon;
  }

  isDisabled(): boolean {
    return !this.curIcon || (this.bAdding && !this.chosenFile());
  }

  async selectFile(): Promise<void> {
    if (!this.bAdding) return;
    if (this.onDevice()) await this.pickOnDevice();
    else this.uploader?.nativeElement.click();
  }

  fileSelected(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0] ?? null;
    this.browserFile = file;
    this.curName = file?.name ?? '';
  }

  async saveDocument(): Promise<void> {
    const fs = this.firebaseService;
    const file = this.chosenFile();
    if (this.bAdding && !file) {
      await fs.showAlert(NO_FILE_MESSAGE);
      return;
    }
    if (!this.curIcon) return;
    if (!this.bAdding && this.curName.trim() === '') {
      await fs.showAlert(NO_NAME_MESSAGE);
      return;
    }
    // Taken now: the document belongs to the day the user saw, whatever is current when the upload ends.
    const target = this.bAdding ? fs.takeDocumentTarget(this.bEditExcursion) : null;
    await fs.hideModal();
    await wait(APPLY_DELAY_MS);
    if (target && file) {
      void fs.showLoading('2', 'Uploading document...');
      await this.uploadDocument(file.type, file, target);
    } else {
      this.applyChange();
    }
  }

  /** Reads a picked device file whole, as a data block with its content type and name. */
  makeFileIntoBlob(picked: PickedDocument): Promise<File> {
    return this.firebaseService.documentFiles.readFile(picked);
  }

  async uploadDocument(contentType: string, data: Blob, target: DocumentTarget): Promise<TripDocument | null> {
    return this.firebaseService.uploadNewDocument(target, {
      data,
      contentType: contentType || 'application/octet-stream',
      name: this.curName,
      icon: this.curIcon as string,
    });
  }

  private applyChange(): void {
    const document = this.document;
    if (!document || !this.curIcon) return;
    let changed = false;
    if (this.curIcon !== document.icon) {
      document.icon = this.curIcon;
      changed = true;
    }
    if (this.curName !== document.name) {
      document.name = this.curName;
      changed = true;
    }
    if (changed) this.firebaseService.saveCurrentStage().catch((err) => console.error('document change not saved', err));
  }

  private onDevice(): boolean {
    return this.firebaseService.isAndroidApp() || this.firebaseService.isIosApp();
  }

  private chosenFile(): File | null {
    return this.onDevice() ? this.fileBlob : this.browserFile;
  }

  private async pickOnDevice(): Promise<void> {
    const fs = this.firebaseService;
    let picked: PickedDocument;
    try {
      picked = await fs.documentFiles.pickFile();
    } catch (err) {
      console.warn('no document chosen', err);
      return;
    }
    void fs.showLoading('');
    await wait(READ_DELAY_MS);
    try {
      this.fileBlob = await this.makeFileIntoBlob(picked);
      this.curName = picked.name;
    } catch (err) {
      console.error('picked document not read', err);
      void fs.showAlert(READ_FAILED_MESSAGE);
    } finally {
      void fs.hideLoading();
    }
  }

  /** Once per user and device, when adding: documents can also come by e-mail (only where the deployment has an intake). */
  private async showDocumentHint(): Promise<void> {
    const fs = this.firebaseService;
    if (!this.intakeEmail || !fs.emailKey) return;
    const key = hintKey(fs.emailKey, fs.storagePrefix, HINT_KEY);
    if ((await fs.storage.get(key)) !== null) return;
    const alert = await fs.alertCtrl.create({
      header: HINT_HEADER,
      message: documentHintMessage(this.intakeEmail),
      inputs: [{ type: 'checkbox', label: "Don't show this again.", value: DONT_SHOW_VALUE, checked: false }],
      buttons: [
        {
          text: 'Close',
          handler: (values: unknown) => {
            if (Array.isArray(values) && values.includes(DONT_SHOW_VALUE)) {
              fs.storage.setBoolean(key, true).catch((err) => console.warn('document hint flag not stored', err));
            }
          },
        },
      ],
    });
    await alert.present();
  }
}
