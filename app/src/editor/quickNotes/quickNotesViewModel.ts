// quickNotesViewModel: the shop's reusable notes, their list with its search and the note page.
// The document's note picker shows the same shared source, so the list's search narrows it too.
import { defineStore } from 'pinia';
import { markRaw, reactive, toRaw } from 'vue';
import { quickNotesSource } from '../../data/sharedSources';
import type { DataRecord } from '../../data/sourceEnvironment';
import { quickNoteDataModel, type QuickNoteRecord } from '../../data/templates/editorRecords';
import { application } from '../../services/application';
import { HOME_PAGE } from '../../services/pagePaths';
import { resetScroller } from '../../services/pageScroll';
import { dateTimeText } from '../../ui/display';
import { smartConfirm } from '../../ui/dialogs';
import type { Stored } from '../../data/records';

export const QUICK_NOTE_PAGE = 'views/quickNotesViews/quickNote';
export const DELETE_NOTE_QUESTION = 'Are you sure you want delete this note ';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The categories of the notes, in their order, each once (letter case counts), none empty. */
export function noteCategories(notes: readonly DataRecord[]): string[] {
  const seen = new Set<string>();
  for (const note of notes) {
    const name = text(note.categoryName);
    if (name !== '') seen.add(name);
  }
  return [...seen];
}

/** A note whose category, title or description holds the text, case ignored. */
export function noteSearchFilter(typed: string): (note: DataRecord) => boolean {
  const needle = typed.toLowerCase();
  return (note) =>
    ['categoryName', 'title', 'description'].some((field) => text(note[field]).toLowerCase().includes(needle));
}

export const useQuickNotesViewModel = defineStore('quickNotesViewModel', {
  state: () => ({
    quickNotes: markRaw(quickNotesSource),
    selectedNote: reactive(quickNoteDataModel()) as QuickNoteRecord,
    showSearchBar: false,
    searchText: '',
    editMode: false,
    categoryArray: [] as string[],
    categoriesOpen: false,
  }),
  getters: {
    notes: (): readonly Stored<QuickNoteRecord>[] => quickNotesSource.view(),
    formattedlastUpdated: (state): string => dateTimeText(state.selectedNote.lastUpdated),
    formattedcreatedAt: (state): string => dateTimeText(state.selectedNote.createdAt),
  },
  actions: {
    back() {
      application().back();
    },

    goHome() {
      application().navigate(HOME_PAGE);
    },

    /** The list's first show reads the notes. */
    initSearchInNotes() {
      quickNotesSource.fetch().catch(() => undefined);
    },

    refreshNotes(): Promise<void> {
      return quickNotesSource.read().catch(() => undefined);
    },

    quickNotesExist(): boolean {
      return quickNotesSource.view().length > 0;
    },

    FlipShowSearchBar() {
      this.showSearchBar = !this.showSearchBar;
      if (!this.showSearchBar) {
        this.searchText = '';
        void quickNotesSource.filter(null);
      }
    },

    searchNotes(typed: string) {
      this.searchText = typed;
      resetScroller();
      void quickNotesSource.filter(typed === '' ? null : noteSearchFilter(typed));
    },

    addNewNote() {
      this.selectedNote = reactive(quickNoteDataModel());
      this.editMode = true;
      application().navigate(QUICK_NOTE_PAGE);
    },

    loadNote(note: Stored<QuickNoteRecord>) {
      this.selectedNote = quickNotesSource.edit(toRaw(note)) as QuickNoteRecord;
      this.editMode = false;
      application().navigate(QUICK_NOTE_PAGE);
    },

    editNote() {
      this.editMode = true;
    },

    /** "Select": every category of the notes held, for the dialogue. */
    getAllCategories() {
      this.categoryArray = noteCategories(quickNotesSource.data());
      this.categoriesOpen = true;
    },

    selectNoteCategory(name: string) {
      this.selectedNote.categoryName = name;
      this.categoriesOpen = false;
    },

    /** Stored, then back; a failed store is shown by the source and the page stays. */
    async saveNote(): Promise<boolean> {
      const note = this.selectedNote;
      note.lastUpdated = new Date();
      const raw = toRaw(note);
      if (!quickNotesSource.data().includes(raw)) {
        const { _id: _unused, ...fields } = raw;
        this.selectedNote = quickNotesSource.edit(quickNotesSource.add(fields)) as QuickNoteRecord;
      }
      try {
        await quickNotesSource.save();
      } catch {
        return false;
      }
      application().back();
      return true;
    },

    deleteNote() {
      smartConfirm(DELETE_NOTE_QUESTION, () => void this.deleteConfirmed());
    },

    async deleteConfirmed(): Promise<boolean> {
      quickNotesSource.remove(toRaw(this.selectedNote));
      try {
        await quickNotesSource.save();
      } catch {
        return false;
      }
      application().back();
      return true;
    },
  },
});
