/*
 * Makes the secret's card screen the default route of a lazily loadable Angular module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DetailComponent } from './detail.component';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DetailComponent }])],
})
export class DetailComponentModule {}
