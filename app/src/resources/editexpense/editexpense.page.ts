import { Component, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { checkmark, close } from 'ionicons/icons';
import { CURRENCY_OPTIONS } from '../../services/currencyOptions';
import { FirebaseService } from '../../services/firebase.service';
import { iconImage } from '../../services/iconTable';
import type { Expense } from '../../services/records';
import { LAST_CURRENCY_KEY, amountText, expenseRecord, initialFields, isDisabled, isUnchanged, parseTypedAmount, type ExpenseFields } from './expenseForm';

/** Delay between closing and writing, so that the screen is gone before the day list redraws. */
export const SAVE_DELAY_MS = 100;

/**
 * Adds an expense to the current day or its current excursion, or changes one in place. Closes on
 * save and writes 100 ms later; a conversion that cannot be made keeps the screen open instead.
 */
@Component({
  selector: 'app-editexpense',
  standalone: false,
  templateUrl: './editexpense.page.html',
  styleUrl: './editexpense.page.scss',
  host: { class: 'ion-page' },
})
export class EditexpensePage implements OnInit, ExpenseFields {
  // Modal parameters: the record of the day's or excursion's list to change, none for a new one.
  expense: Expense | null = null;
  bEditExcursion = false;

  curIcon: string | null = null;
  curAmount: number | null = null;
  curCurrency: string | null = null;
  curDescription: string | null = null;
  /** The amount field's text; `curAmount` follows it ("12,50" and "12.50" alike). */
  private typedAmount = '';

  readonly currencyOptions = CURRENCY_OPTIONS;
  readonly iconImage = iconImage;
  readonly firebaseService = inject(FirebaseService);
  private bSaving = false;

  constructor() {
    addIcons({ checkmark, close });
  }

  get amountField(): string {
    return this.typedAmount;
  }

  set amountField(text: string) {
    this.typedAmount = text ?? '';
    this.curAmount = parseTypedAmount(this.typedAmount);
  }

  ngOnInit(): void {
    const fs = this.firebaseService;
    Object.assign(this, initialFields(this.expense));
    this.typedAmount = amountText(this.curAmount);
    if (!this.expense) this.readLastCurrency();
    void fs.hideLoading();
  }

  ionViewWillLeave(): void {
    void this.firebaseService.hideToast();
  }

  dismiss(): void {
    void this.firebaseService.hideModal();
  }

  /** A tap on the selected icon clears the selection. */
  onSelectIcon(icon: string): void {
    this.curIcon = this.curIcon === icon ? null : icon;
  }

  isDisabled(): boolean {
    return isDisabled(this);
  }

  saveExpense(): void {
    if (this.bSaving || this.isDisabled()) return;
    const fs = this.firebaseService;
    const fields: ExpenseFields = { curIcon: this.curIcon, curAmount: this.curAmount, curCurrency: this.curCurrency, curDescription: this.curDescription };
    const existing = this.expense;
    const unchanged = existing !== null && isUnchanged(existing, fields);
    let record: Expense | undefined;
    if (!unchanged) {
      const result = expenseRecord(fields, fs.currency, fs.aCurrencies, Date.now());
      if ('refusal' in result) {
        // Nothing is written and the form keeps what was typed; quotes that never came are asked for again.
        if (Array.isArray(fs.aCurrencies) && fs.aCurrencies.length === 0) void fs.updateCurrencies();
        void fs.showAlert(result.refusal);
        return;
      }
      record = result.expense;
    }
    this.bSaving = true;
    this.dismiss();
    setTimeout(() => this.write(existing, record, fields), SAVE_DELAY_MS);
  }

  /** Applies the save to the day and excursion that are current by now. */
  private write(existing: Expense | null, record: Expense | undefined, fields: ExpenseFields): void {
    const fs = this.firebaseService;
    try {
      if (record && existing) {
        Object.assign(existing, record);
        fs.saveCurrentStage(false).catch((err) => console.error('day not saved', err));
      } else if (record) {
        if (this.bEditExcursion === true) fs.addExcursionExpense(record);
        else fs.addStageExpense(record);
      }
    } catch (err) {
      console.error('expense not saved', err);
    }
    fs.storage.set(LAST_CURRENCY_KEY, fields.curCurrency as string).catch((err) => console.error('currency not remembered', err));
  }

  /** Fills the currency of a new expense with the one last saved on this device, unless one was chosen meanwhile. */
  private readLastCurrency(): void {
    this.firebaseService.storage.get(LAST_CURRENCY_KEY).then(
      (code) => {
        if (this.curCurrency !== null || code === null) return;
        if (CURRENCY_OPTIONS.some((option) => option.value === code)) this.curCurrency = code;
        else console.warn(`device store: "${LAST_CURRENCY_KEY}" holds no known currency`);
      },
      () => undefined,
    );
  }
}
