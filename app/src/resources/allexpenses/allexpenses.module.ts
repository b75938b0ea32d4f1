import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ExpenserowModule } from '../expenserow/expenserow.module';
import { ResourcetabModule } from '../resourcetab/resourcetab.module';
import { AllexpensesPage } from './allexpenses.page';

@NgModule({
  declarations: [AllexpensesPage],
  imports: [CommonModule, ResourcetabModule, ExpenserowModule, IonContent, RouterModule.forChild([{ path: '', component: AllexpensesPage }])],
  exports: [AllexpensesPage],
})
export class AllexpensesPageModule {}
