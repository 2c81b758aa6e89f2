// The view model of the document's pictures page: the description typed for the next picture.
import { defineStore } from 'pinia';
import { toRefs } from 'vue';
import { picturesPage } from './documentPictures';

export const usePicturesViewModel = defineStore('picturesViewModel', {
  state: () => toRefs(picturesPage),
});
