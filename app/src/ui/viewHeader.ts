// What the header of a modal or page view is given (ViewHeader.vue draws it).
export interface ViewHeaderProps {
  title?: string;
  /** the caption of the button at the start, reported as `back` */
  backText?: string;
  backLabel?: string;
  /** the caption of the button at the end, reported as `done` */
  doneText?: string;
  /** the end button shows this icon alone (its name then comes from `doneLabel`) */
  doneIcon?: string;
  doneLabel?: string;
  doneStrong?: boolean;
}

export interface ViewHeaderSlots {
  default?(): unknown;
  start?(): unknown;
  end?(): unknown;
  title?(): unknown;
  toolbars?(): unknown;
}
