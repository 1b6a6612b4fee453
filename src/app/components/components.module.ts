import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, chevronDown, chevronUp } from 'ionicons/icons';

import { ContentWithFooterComponent } from './content-with-footer/content-with-footer.component';
import { ExpandableItemDetailComponent } from './expandable-item-detail/expandable-item-detail.component';
import { ExpandableComponent } from './expandable/expandable.component';
import { InfoBoxComponent } from './info-box/info-box.component';
import { ListExpandableItemsComponent } from './list-expandable-items/list-expandable-items.component';
import { LoginProvidersButtonsComponent } from './login-providers-buttons/login-providers-buttons.component';
import { ModalAlertComponent } from './modal-alert/modal-alert.component';
import { ReadyAriaLabelDirective } from './ready-aria-label/ready-aria-label.directive';
import { ToolbarStyleComponent } from './toolbar-style/toolbar-style.component';
import { TouchIdSplashComponent } from './touch-id-splash/touch-id-splash.component';

const shared = [
  TouchIdSplashComponent,
  ModalAlertComponent,
  ExpandableComponent,
  ContentWithFooterComponent,
  InfoBoxComponent,
  ListExpandableItemsComponent,
  LoginProvidersButtonsComponent,
  ReadyAriaLabelDirective,
];

/** The building blocks that nearly every screen uses. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, ToolbarStyleComponent],
  // The entry body is an inner part of the accordion only.
  declarations: [...shared, ExpandableItemDetailComponent],
  exports: [...shared, ToolbarStyleComponent],
})
export class ComponentsModule {
  constructor() {
    // Bundled with the components, so they never wait for an icon file to load.
    addIcons({
      'alert-circle-outline': alertCircleOutline,
      'chevron-down': chevronDown,
      'chevron-up': chevronUp,
    });
  }
}
