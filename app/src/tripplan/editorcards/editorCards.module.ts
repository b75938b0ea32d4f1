import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { ResourceitemModule } from '../../resources/resourceitem/resourceitem.module';
import { EditorcardComponent } from './editorcard.component';
import { ResourcecardsComponent } from './resourcecards.component';

/** What the stage and excursion editors share: their card, and the documents, notes and expenses cards. */
@NgModule({
  declarations: [EditorcardComponent, ResourcecardsComponent],
  imports: [
    CommonModule,
    ResourceitemModule,
    IonCard,
    IonButton,
    IonIcon,
    IonList,
    IonReorderGroup,
    IonReorder,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonLabel,
  ],
  exports: [EditorcardComponent, ResourcecardsComponent],
})
export class EditorCardsModule {}
