// What the in-app notice dialog shows: one entry at a time, as plain text.
import { reactive } from 'vue';

export const noticeState = reactive({
  open: false,
  author: '',
  reference: '',
  message: '',
  createdAt: '',
});
