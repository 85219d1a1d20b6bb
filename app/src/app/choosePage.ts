/** The flags the start page chooses its content by. */
export interface StartupFlags {
  hasInternetConnection: boolean;
  isNotResponding: boolean;
  isMaintenance: boolean;
  isOnboardingDone: boolean;
  isMemberReady: boolean;
  hasMemberCode: boolean;
}

export type StartPageContent = 'noInternet' | 'notResponding' | 'maintenance' | 'getStarted' | 'logo' | 'progress' | 'home';

/** The first rule that applies decides what the start page shows. */
export function choosePage(f: StartupFlags): StartPageContent {
  if (!f.hasInternetConnection) return 'noInternet';
  if (f.isNotResponding) return 'notResponding';
  if (f.isMaintenance) return 'maintenance';
  if (!f.isOnboardingDone) return f.isMemberReady ? 'getStarted' : 'logo';
  if (!f.isMemberReady) return 'progress';
  return f.hasMemberCode ? 'home' : 'logo';
}
