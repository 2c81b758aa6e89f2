// The view model of the in-app notice dialog: the entry it shows.
import { defineStore } from 'pinia';
import { toRefs } from 'vue';
import { noticeState } from './noticeState';

export const useNoticeViewModel = defineStore('noticeViewModel', {
  state: () => toRefs(noticeState),
});
