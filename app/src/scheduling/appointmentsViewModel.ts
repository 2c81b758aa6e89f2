// appointmentsViewModel: the way into the appointment calendar. The calendar comes with the
// appointments; until then its page says that it is not available.
import { defineStore } from 'pinia';
import { application } from '../shell/application';
import { allowAccountUserAccess } from '../shell/users/accountUsersViewModel';

export const SCHEDULER_PAGE = 'views/scheduler';

export const useAppointmentsViewModel = defineStore('appointmentsViewModel', {
  state: () => ({
    /** the calendar opens with the details of a new appointment already filled in */
    appointmentHasPreaLoadedInfo: false,
  }),
  actions: {
    goToAppointments(preloaded?: boolean) {
      if (!allowAccountUserAccess('view_appointments')) return;
      this.appointmentHasPreaLoadedInfo = preloaded === true;
      application().navigate(SCHEDULER_PAGE);
    },
  },
});
