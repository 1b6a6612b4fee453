import { Component } from '@angular/core';

/**
 * Icons that stand inside a translated sentence. The markup is the app's own and survives the
 * framework's cleaning of bound markup, which would drop an icon component.
 */
export const ENVIRONMENT_HELP_ICON_ADD =
  '<span class="inline-icon inline-icon-add" role="img" aria-label="add"></span>';
export const ENVIRONMENT_HELP_ICON_EDIT =
  '<span class="inline-icon inline-icon-create" role="img" aria-label="create"></span>';

/** What an environment is. */
@Component({
  selector: 'app-environment-help',
  templateUrl: './environment-help.page.html',
  styleUrls: ['./environment-help.page.scss'],
  standalone: false,
})
export class EnvironmentHelpPage {
  readonly iconAdd = ENVIRONMENT_HELP_ICON_ADD;
  readonly iconEdit = ENVIRONMENT_HELP_ICON_EDIT;
}
