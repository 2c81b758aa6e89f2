// The appointment screens' pages, by the paths the system names them with.
import type { RouteRecordRaw } from 'vue-router';

/**
 * Each component is given as a function around import(), so a page's code loads when its route is
 * first visited. Except for the two marketing pages, a route's name equals the last part of its
 * path.
 */
export const schedulingRoutes: RouteRecordRaw[] = [
  { path: '/views/scheduler', name: 'scheduler', component: () => import('./pages/SchedulerPage.vue') },
  {
    path: '/views/appointmentDetails',
    name: 'appointmentDetails',
    component: () => import('./pages/AppointmentDetailsPage.vue'),
  },
  { path: '/views/appointments', name: 'appointments', component: () => import('./pages/AppointmentsPage.vue') },
  { path: '/views/aboutBooking', name: 'aboutBooking', component: () => import('./pages/AboutBookingPage.vue') },
  { path: '/views/confirmEmail', name: 'confirmEmail', component: () => import('./pages/ConfirmEmailPage.vue') },
  { path: '/views/workingHours', name: 'workingHours', component: () => import('./pages/WorkingHoursPage.vue') },
  {
    path: '/views/appointmentServices',
    name: 'appointmentServices',
    component: () => import('./pages/AppointmentServicesPage.vue'),
  },
  {
    path: '/views/appointmentInfo',
    name: 'appointmentInfo',
    component: () => import('./pages/AppointmentInfoPage.vue'),
  },
  {
    path: '/views/appointmentLink',
    name: 'appointmentLink',
    component: () => import('./pages/AppointmentLinkPage.vue'),
  },
  { path: '/views/linkPrint', name: 'linkPrint', component: () => import('./pages/LinkPrintPage.vue') },
  { path: '/views/appBooking', name: 'appBooking', component: () => import('./pages/AppBookingPage.vue') },
  { path: '/views/editEmails', name: 'editEmails', component: () => import('./pages/EditEmailsPage.vue') },
  {
    path: '/views/serviceReminderViews/serviceReminders',
    name: 'serviceReminders',
    // The view model comes back here once a new reminder, a status change or a deletion is stored.
    component: () => import('./pages/ServiceRemindersPage.vue'),
  },
  {
    path: '/views/serviceReminderViews/serviceReminder',
    name: 'serviceReminder',
    // Serves an existing reminder too: goToEdit sets isEdit and copies the stored record before it
    // navigates here.
    component: () => import('./pages/ServiceReminderPage.vue'),
  },
  {
    path: '/views/serviceReminderViews/serviceReminderPreview',
    name: 'serviceReminderPreview',
    // Saving an edited reminder leads here, while saving a new one leads to the list.
    component: () => import('./pages/ServiceReminderPreviewPage.vue'),
  },
  { path: '/views/serviceReminderViews/sticker', name: 'sticker', component: () => import('./pages/StickerPage.vue') },
  {
    path: '/views/marketing/marketing_list',
    name: 'marketingList',
    // The path is spelled with an underscore and the name in camel case, so neither can be derived
    // from the other by copying.
    component: () => import('./pages/MarketingListPage.vue'),
  },
  {
    path: '/views/marketing/email_marketing',
    name: 'emailMarketing',
    // As with the list above, navigation by name needs emailMarketing and navigation by path needs
    // email_marketing.
    component: () => import('./pages/EmailMarketingPage.vue'),
  },
];
