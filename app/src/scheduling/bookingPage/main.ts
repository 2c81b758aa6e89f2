// The public booking page: opened by the shop's link, it talks to the booking endpoints only.
import { createApp } from 'vue';
import BookingPage from './BookingPage.vue';

createApp(BookingPage).mount('#booking');
