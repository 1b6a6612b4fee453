/*
 * Brings the environment list together with its route, Ionic, the shared components and the
 * translation pipe, and provides the scan service the page injects. The page is not standalone, so
 * its template depends on these imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { ScanQrcodeService } from '../scan-qrcode/scan-qrcode.service';
import { EnvironmentsPageRoutingModule } from './environments-routing.module';
import { EnvironmentsPage } from './environments.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ComponentsModule, EnvironmentsPageRoutingModule],
  declarations: [EnvironmentsPage],
  // The list scans with an instance of its own.
  providers: [ScanQrcodeService],
})
export class EnvironmentsPageModule {}
