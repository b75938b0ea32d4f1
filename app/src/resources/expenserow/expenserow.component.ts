import { Component, Input } from '@angular/core';
import { recordIcon } from '../../services/counts';
import { showsOwnAmount } from '../../services/expenses';
import { iconImage } from '../../services/iconTable';
import type { Expense } from '../../services/records';

/**
 * One expense as a row of the expenses tab and the timeline: its category image, the description
 * (markup), and at the right the converted amount, with the amount as entered below it when that
 * was in another currency.
 */
@Component({
  selector: 'app-expenserow',
  standalone: false,
  templateUrl: './expenserow.component.html',
  styleUrl: './expenserow.component.scss',
  host: { class: 'expenserow' },
})
export class ExpenserowComponent {
  @Input({ required: true }) expense!: Expense;

  get icon(): string | null {
    const icon = recordIcon(this.expense.icons);
    return typeof icon === 'string' ? iconImage(icon) : null;
  }

  get ownAmount(): boolean {
    return showsOwnAmount(this.expense);
  }
}
