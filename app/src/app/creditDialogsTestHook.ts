import { exposeForTests } from '../platform/testHook';

declare module '../platform/testHook' {
  interface TalvessaTestHook {
    creditDialogs: {
      /** Runs the insufficient-credit decision as a page does when the balance is too low; completes when its dialog closes. */
      showInsufficientCredit(): Promise<void>;
    };
  }
}

/** Exposes the credit dialogs to browser tests; their code is fetched only when a test calls them. */
export function exposeCreditDialogsForTests(): void {
  exposeForTests('creditDialogs', {
    showInsufficientCredit: () => import('../screens/insufficientCredit/insufficientCreditDialog').then((m) => m.insufficientCreditDialog()),
  });
}
