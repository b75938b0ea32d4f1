import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ExpenserowComponent } from './expenserow.component';

/** The expense row of the expenses tab and the timeline. */
@NgModule({
  declarations: [ExpenserowComponent],
  imports: [CommonModule],
  exports: [ExpenserowComponent],
})
export class ExpenserowModule {}
