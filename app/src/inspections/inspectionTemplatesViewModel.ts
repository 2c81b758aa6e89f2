// InspectionTemplatesViewModel: the checklist templates list and editor, alive for the whole run.
// A built-in template opens as a new record with fresh rows; "Load Template" hands copies of the
// rows to the inspection's checklist.
import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import { InspectionTemplatesSource } from '../data/sharedSources';
import type { DataRecord } from '../data/sourceEnvironment';
import { inspectionTemplateDataModel } from '../data/templates';
import { platform } from '../platform';
import { application } from '../services/application';
import { resetScroller } from '../services/pageScroll';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';
import { smartAlert, smartConfirm } from '../ui/dialogs';
import { appendRow, builtInTemplate, type CheckRow } from './checklists';
import { ADD_NAME_FIRST, useInspectionsViewModel } from './inspectionsViewModel';

export const TEMPLATE_EDIT_PAGE = 'views/inspectionsViews/inspectionTemplateEdit';

/**
 * A template with an empty `_id` is saved as a new record; otherwise the save first looks for the
 * stored one.
 */
export interface ChecklistTemplate extends DataRecord {
  _id: string;
  templateName: string;
  checkList: CheckRow[];
}

/** Whether the template has row changes not yet written (a new or built-in one has from the start). */
const changedRows = new WeakSet<object>();

/**
 * Holds the one template open in the editor. Each way in goes through `open`, row edits mark the
 * raw template in `changedRows`, and `updateTemplateHasChanges` copies that mark into the
 * `templateHasChanges` flag. Marks outlive a switch to another template, because they belong to
 * the object and not to the editor.
 */
export const useInspectionTemplatesViewModel = defineStore('InspectionTemplatesViewModel', {
  state: () => ({
    template: { ...inspectionTemplateDataModel(), checkList: [] } as ChecklistTemplate,
    newNameCheck: '',
    templateHasChanges: false,
  }),

  getters: {
    templates: () => InspectionTemplatesSource.data() as readonly ChecklistTemplate[],
    // Also false when `checkList` is not an array.
    hasChecklistItems: (state) => Array.isArray(state.template.checkList) && state.template.checkList.length > 0,
  },

  actions: {
    templatesShown(): void {
      void InspectionTemplatesSource.fetch();
      resetScroller();
    },

    // Resolves even when the read fails, so a caller can await it without handling an error.
    async readTemplates(): Promise<void> {
      await InspectionTemplatesSource.read().catch(() => undefined);
    },

    // The name and rows are spread after the data model's defaults and so replace them. The
    // template is marked as changed, but the flag opens as false and shows the mark only once
    // `updateTemplateHasChanges` runs.
    goToDefaultTemplate(key: string): void {
      const { templateName, checkList } = builtInTemplate(key);
      const template = { ...inspectionTemplateDataModel(), templateName, checkList } as ChecklistTemplate;
      changedRows.add(template);
      this.open(template, false);
    },
    // The shortcuts from here on differ only in their key, which must match one in
    // `builtInTemplate`: a mistyped key opens the 50-point list without any error.
    goToDefaultTemplate50(): void {
      this.goToDefaultTemplate('50Points');
    },
    goToDefaultTemplatLvl1(): void {
      this.goToDefaultTemplate('lvl1');
    },
    goToDefaultTemplatePurchase(): void {
      this.goToDefaultTemplate('purchase');
    },
    goToheavyDutyChecklistInspection(): void {
      this.goToDefaultTemplate('heavyDuty');
    },
    goToMotorcycleChecklistInspection(): void {
      this.goToDefaultTemplate('motorcycle');
    },
    goToDefaultTemplateEmpty(): void {
      this.goToDefaultTemplate('empty');
    },

    // Opens the given record itself, not a copy, so edits land on it before any save. A missing
    // list is replaced first, since adding and deleting rows need an array.
    goToInspectionTemplate(template: ChecklistTemplate): void {
      if (!Array.isArray(template.checkList)) template.checkList = [];
      this.open(toRaw(template), false);
    },

    createNewInspectionTemplate(): void {
      const template = { ...inspectionTemplateDataModel(), checkList: [] } as ChecklistTemplate;
      changedRows.add(template);
      this.open(template, true);
    },

    // The state is set before navigating, so the edit page finds the new template in place.
    open(template: ChecklistTemplate, hasChanges: boolean): void {
      this.template = template;
      this.templateHasChanges = hasChanges;
      this.newNameCheck = '';
      application().navigate(TEMPLATE_EDIT_PAGE);
    },

    editorShown(): void {
      resetScroller();
    },

    // `this.template` reads as a reactive proxy, while the set holds raw objects. Without `toRaw`
    // the lookup would miss and the flag would stay false.
    updateTemplateHasChanges(): void {
      this.templateHasChanges = changedRows.has(toRaw(this.template));
    },

    // The row goes to the end with the row count as its `Order`. The name is then cleared for the
    // next entry; an empty name only brings up the alert.
    addNameToChecks(kind: 'category' | 'item'): void {
      if (!this.newNameCheck) {
        void platform().plainAlert.alert(ADD_NAME_FIRST);
        return;
      }
      appendRow(this.template.checkList, this.newNameCheck, kind);
      changedRows.add(toRaw(this.template));
      this.newNameCheck = '';
      this.updateTemplateHasChanges();
    },

    deleteItem(row: CheckRow): void {
      smartConfirm('Are you sure you want to delete this item?', () => {
        // The position is looked up after the confirmation, as the list may have changed while the
        // dialog was open. Without the -1 check, `splice` would take out the last row instead.
        const at = this.template.checkList.indexOf(row);
        if (at === -1) return;
        this.template.checkList.splice(at, 1);
        changedRows.add(toRaw(this.template));
        this.updateTemplateHasChanges();
      });
    },

    // Stops at the first failed check: access, then name, then at least one row. The unsaved mark
    // is cleared only after a successful write, so a failed save leaves the template counted as
    // changed.
    async saveInspectionTemplate(): Promise<void> {
      if (!allowAccountUserAccess('edit_inspections')) return;
      const template = toRaw(this.template);
      if (!template.templateName) {
        smartAlert('error', 'missing template name');
        return;
      }
      if (!Array.isArray(template.checkList) || template.checkList.length === 0) {
        smartAlert('error', 'you need to add at least one category and one check item');
        return;
      }
      const held = template._id ? InspectionTemplatesSource.get(template._id) : undefined;
      // No patch is passed, because the editor has already made its changes on the opened record.
      if (held) InspectionTemplatesSource.update(held);
      else InspectionTemplatesSource.add(template);
      try {
        await InspectionTemplatesSource.save();
      } catch {
        return;
      }
      // `template` was taken before the wait, so the mark goes from the one that was written even
      // if another has been opened since.
      changedRows.delete(template);
      this.updateTemplateHasChanges();
    },

    // A template with no stored record has nothing to remove, so confirming just leaves the
    // editor. When the write of a removal fails, the editor stays open.
    deleteInspectionTemplate(): void {
      if (!allowAccountUserAccess('delete_inspections')) return;
      smartConfirm('Are you sure you want to delete this inspection template?', async () => {
        const template = toRaw(this.template);
        const held = template._id ? InspectionTemplatesSource.get(template._id) : undefined;
        if (held) {
          InspectionTemplatesSource.remove(held);
          try {
            await InspectionTemplatesSource.save();
          } catch {
            return;
          }
        }
        application().back();
      });
    },

    /** The inspection's checklist becomes copies of the rows, and the checklist screen shows again. */
    loadInspectionTemplate(): void {
      useInspectionsViewModel().loadChecklistRows(this.template.checkList);
      const app = application();
      // The first step leaves the editor for the page before it, and the second leaves that one.
      // `once` drops the listener after a single event, so later back steps do not set off
      // another.
      app.back();
      // The second step waits for the first to land: two steps at once may count as one.
      window.addEventListener('popstate', () => app.back(), { once: true });
    },
  },
});
