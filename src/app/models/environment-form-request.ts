/** Query parameters of the environment form's route. */
export interface EnvironmentFormRequest {
  /** True: edit the stored environment named by `id`; false or absent: add one. */
  edit?: boolean;
  /** Translation key of the form's title. */
  title: string;
  /** Identification (`companyId`) of the environment to edit; read in edit mode only. */
  id?: string;
}

export const ENVIRONMENT_FORM_TITLE_ADD = 'configure-environment';
export const ENVIRONMENT_FORM_TITLE_EDIT = 'edit-environment';
