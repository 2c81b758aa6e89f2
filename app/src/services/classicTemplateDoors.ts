// The doors of the classic templates that the editor's hand-over opens: by default the choice and
// the shop's template; the classic output screens replace them with doors that also set their modes.
import { application } from './application';
import { useProfileState } from './profileState';
import type { EditorWithSaveCheck } from './editorSaveCheck';

export const TEMPLATE_CHOICE_PAGE = 'views/templatesChoise';

const CLASSIC_TEMPLATES = ['default', 't1', 't2', 't3', 't4', 't5', 't6', 't7'];

/** The classic templates' own doors; their output screens replace these with the ones that also set their modes. */
export interface ClassicTemplateDoors {
  /** `editor` is the screen whose pending changes are saved before the templates send or print. */
  navigatechooseTemplate(editor?: EditorWithSaveCheck): void;
  navigatePreview(editor?: EditorWithSaveCheck): void;
}

const doors: ClassicTemplateDoors = {
  navigatechooseTemplate: () => application().navigate(TEMPLATE_CHOICE_PAGE),
  navigatePreview: () => {
    const chosen = useProfileState().myDetails.selectedTemplate;
    application().navigate(`views/Templates/${CLASSIC_TEMPLATES.includes(chosen) ? chosen : 'default'}`);
  },
};

export function setClassicTemplateDoors(given: Partial<ClassicTemplateDoors>): void {
  Object.assign(doors, given);
}

export function classicTemplateDoors(): ClassicTemplateDoors {
  return doors;
}
