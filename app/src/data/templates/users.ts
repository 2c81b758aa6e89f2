// Roles and account users.

export interface UserRoleRecord {
  _id: string;
  createdAt: Date | string;
  title: string;
  description: string;
  /** empty until the role is saved with its access entries */
  accessArray: Record<string, unknown>[];
  [field: string]: unknown;
}

export function userRoleDataModel(): UserRoleRecord {
  return { _id: '', createdAt: new Date(), title: '', description: '', accessArray: [] };
}

export interface AccountUserRecord {
  _id: string;
  createdAt: Date | string;
  name: string;
  /** `_id` of the role */
  userRoleId: string;
  userRoleTitle: string;
  /** the user name shown at sign-in */
  roleUsername: string;
  /** the passcode; the server keeps only its salted hash */
  rolePassword: string;
  [field: string]: unknown;
}

export function accountUserDataModel(): AccountUserRecord {
  return { _id: '', createdAt: new Date(), name: '', userRoleId: '', userRoleTitle: '', roleUsername: '', rolePassword: '' };
}
