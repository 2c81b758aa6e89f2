// accountingViewModel: the Accounting screen's members that open the expense editor.
import { defineStore } from 'pinia';
import type { DataRecord } from '../../data/sourceEnvironment';
import { expenseDataModel } from '../../data/templates/backOffice';
import { allowAccountUserAccess } from '../../shell/users/accountUsersViewModel';
import { useExpenseViewModel } from '../expenses/expenseViewModel';

export const useAccountingViewModel = defineStore('accountingViewModel', {
  state: () => ({}),
  actions: {
    newexpense() {
      if (!allowAccountUserAccess('create_accounting')) return;
      useExpenseViewModel().loadexpense(expenseDataModel());
    },

    selectexpense(expense: DataRecord) {
      useExpenseViewModel().loadexpense(expense);
    },
  },
});
