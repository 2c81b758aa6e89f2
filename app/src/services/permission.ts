// The permission check's answer, apart from the screens: what the signed-in account user's role
// grants, and nothing when the account has account users but none has signed in.

export interface SignedInAccess {
  /** the account has at least one account user */
  accountHasUsers: boolean;
  /** the role record of the signed-in account user; none until one has signed in */
  signedInRole: { accessArray?: unknown } | null | undefined;
}

export function accountUserAccessAnswer(state: SignedInAccess, label: string): boolean {
  const role = state.signedInRole;
  if (!role) return !state.accountHasUsers;
  const entries = Array.isArray(role.accessArray) ? role.accessArray : [];
  // One active entry of that label grants it; an inactive duplicate does not take it back.
  return entries.some(
    (entry: unknown) =>
      typeof entry === 'object' &&
      entry !== null &&
      (entry as { label?: unknown }).label === label &&
      (entry as { active?: unknown }).active === true,
  );
}
