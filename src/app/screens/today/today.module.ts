/*
 * Registers the today screen as a child route at the empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TodayComponent } from './today.component';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TodayComponent }])],
})
export class TodayComponentModule {}
