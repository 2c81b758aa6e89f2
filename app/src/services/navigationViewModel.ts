// The pages' way to move between pages by the system's paths, through the application object.
import { defineStore } from 'pinia';
import { application } from './application';

export const useNavigationViewModel = defineStore('navigationViewModel', {
  actions: {
    navigate(path: string): void {
      application().navigate(path);
    },
    back(): void {
      application().back();
    },
  },
});
