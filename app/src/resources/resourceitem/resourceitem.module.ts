import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LongPressDirective } from '../../tripplan/longPress.directive';
import { ResourceitemComponent } from './resourceitem.component';

/** The resource row, for the tabs, the editors and the share screen. */
@NgModule({
  declarations: [ResourceitemComponent],
  imports: [CommonModule, IonIcon, LongPressDirective],
  exports: [ResourceitemComponent],
})
export class ResourceitemModule {}
