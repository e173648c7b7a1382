/**
 * Turns the session and driver facts into the one flow to show, through checks whose order
 * matters.
 */
export type Flow = 'splash' | 'signIn' | 'onboarding' | 'status' | 'app';

export interface FlowInputs {
  loading: boolean;
  isAuthenticated: boolean;
  hasDriver: boolean;
  status: string | undefined;
  editingRejected: boolean;
}

/** The first row that holds decides which flow the root shows. */
export function selectFlow({ loading, isAuthenticated, hasDriver, status, editingRejected }: FlowInputs): Flow {
  if (loading || (isAuthenticated && !hasDriver)) return 'splash';
  if (!isAuthenticated) return 'signIn';
  // editingRejected counts only beside 'rejected': a suspended driver with it set still gets
  // 'status'.
  if (status === 'draft' || (status === 'rejected' && editingRejected)) return 'onboarding';
  if (status === 'pending_review' || status === 'suspended' || status === 'rejected') return 'status';
  return 'app';
}
