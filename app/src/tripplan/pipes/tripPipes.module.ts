import { NgModule } from '@angular/core';
import { DisplayDatePipe } from './displayDate.pipe';
import { DisplayDurationPipe } from './displayDuration.pipe';
import { StripCommonPipe } from './stripCommon.pipe';

/** The display pipes of the trip screens, the editors, the resource tabs and the side menu. */
@NgModule({
  declarations: [DisplayDatePipe, DisplayDurationPipe, StripCommonPipe],
  exports: [DisplayDatePipe, DisplayDurationPipe, StripCommonPipe],
})
export class TripPipesModule {}
