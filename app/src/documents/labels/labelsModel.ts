// labelsModel: the labels page, where the shop's own labels are made and deleted beside the
// built-in ones.
import { defineStore } from 'pinia';
import { markRaw, toRaw } from 'vue';
import { labelsArrayDefault, labelsCategoryArray } from '../../data/referenceLists';
import { labelsSource } from '../../data/sharedSources';
import { labelDataModel, type LabelRecord } from '../../data/templates/team';
import type { Stored } from '../../data/records';
import { application } from '../../services/application';
import { smartAlert, smartConfirm } from '../../ui/dialogs';

export const DELETE_LABEL_QUESTION = 'Are you sure you want to delete this label?';
export const MISSING_INFO_TITLE = 'missing info';
export const MISSING_INFO_TEXT = 'enter name and select category';

export const useLabelsModel = defineStore('labelsModel', {
  state: () => ({
    labelsArray: labelsArrayDefault,
    labelsSource: markRaw(labelsSource),
    labelsCategoryArray,
    myCustomLabel: labelDataModel() as LabelRecord,
  }),
  getters: {
    customLabels: (): readonly Stored<LabelRecord>[] => labelsSource.view(),
  },
  actions: {
    back() {
      application().back();
    },

    /** Before the page shows: a picker's narrowing is removed. */
    clearFilter() {
      void labelsSource.filter(null);
    },

    refreshLabels(): Promise<void> {
      return labelsSource.read().catch(() => undefined);
    },

    /** Records that carry the label keep their copy. */
    deleteLabel(label: Stored<LabelRecord>) {
      smartConfirm(DELETE_LABEL_QUESTION, () => {
        labelsSource.remove(toRaw(label));
        labelsSource.save().catch(() => undefined);
      });
    },

    async addCustomLabel(): Promise<boolean> {
      const label = this.myCustomLabel;
      if (label.name.trim() === '' || label.category === '') {
        smartAlert(MISSING_INFO_TITLE, MISSING_INFO_TEXT);
        return false;
      }
      const { _id: _unused, ...fields } = toRaw(label);
      labelsSource.add({ ...fields, name: label.name.trim() });
      this.myCustomLabel = labelDataModel();
      try {
        await labelsSource.save();
        return true;
      } catch {
        return false; // shown by the source, which sends it with its next store
      }
    },
  },
});
